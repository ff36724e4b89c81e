// Angular's JIT compiler, so that injectable classes can be created in unit tests.
import '@angular/compiler';
