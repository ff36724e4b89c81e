// The icons of the list's menus, registered when a menu is first opened:
// the list's first draw needs none of them.
import { addIcons } from 'ionicons';
import { book, close, createOutline, keypad, trashOutline } from 'ionicons/icons';

addIcons({ keypad, book, close, 'create-outline': createOutline, 'trash-outline': trashOutline });
