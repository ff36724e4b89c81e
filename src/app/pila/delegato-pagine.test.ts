// @vitest-environment jsdom
import { Component, EnvironmentInjector, Injector, Input, provideZonelessChangeDetection, type ApplicationRef, type OnDestroy, type OnInit } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { afterEach, describe, expect, it } from 'vitest';

import { delegatoPagine } from './delegato-pagine';

const registro: string[] = [];

/**
 * A screen that says what it was given and what happened to it. (Its input
 * is a decorated one: these tests compile components at run time, which
 * knows no signal inputs; `setInput` sets both kinds the same way.)
 */
@Component({
  selector: 'schermata-prova',
  template: '<p>{{ nome }} {{ stato }}</p>',
})
class ProvaPage implements OnInit, OnDestroy {
  @Input() nome = '';
  /** A plain field: only a redraw the page event asks for shows its change. */
  stato = 'nuova';
  ngOnInit(): void {
    registro.push(`init ${this.nome}`);
  }
  ionViewWillEnter(): void {
    registro.push('willEnter');
    this.stato = 'entrata';
  }
  ionViewDidLeave(): void {
    registro.push('didLeave');
  }
  ngOnDestroy(): void {
    registro.push('destroy');
  }
}

/** A screen without page-event methods. */
@Component({ selector: 'schermata-muta', template: 'muta' })
class MutaPage {}

let app: ApplicationRef | undefined;
afterEach(() => {
  app?.destroy();
  app = undefined;
  registro.length = 0;
  document.body.replaceChildren();
});

async function delegato() {
  app = await createApplication({ providers: [provideZonelessChangeDetection()] });
  const ambiente = app.injector.get(EnvironmentInjector);
  const contenitore = document.createElement('div');
  document.body.append(contenitore);
  return { d: delegatoPagine(ambiente, Injector.create({ providers: [], parent: ambiente })), contenitore, app };
}

describe('delegatoPagine', () => {
  it('creates a screen with its parameters as inputs and its classes, drawn and initialised before it is returned', async () => {
    const { d, contenitore } = await delegato();
    const el = await d.attachViewToDom(contenitore, ProvaPage, { nome: 'Casa' }, ['ion-page', 'altra']);
    expect(el.parentElement).toBe(contenitore);
    expect(el.tagName).toBe('SCHERMATA-PROVA');
    expect([...el.classList]).toEqual(['ion-page', 'altra']);
    expect(el.textContent).toBe('Casa nuova');
    expect(registro).toEqual(['init Casa']);
  });

  it('calls the page-event methods on the events of its element and redraws what they changed', async () => {
    const { d, contenitore, app } = await delegato();
    const el = await d.attachViewToDom(contenitore, ProvaPage, { nome: 'Casa' });
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    el.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    // Events the screen has no method for change nothing.
    el.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await app.whenStable();
    expect(registro).toEqual(['init Casa', 'willEnter', 'didLeave']);
    expect(el.textContent).toBe('Casa entrata');
    const muta = await d.attachViewToDom(contenitore, MutaPage);
    muta.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(muta.textContent).toBe('muta');
  });

  it('destroys a screen taken off the stack, which then hears no page event; another screen stays', async () => {
    const { d, contenitore } = await delegato();
    const prima = await d.attachViewToDom(contenitore, ProvaPage, { nome: 'A' });
    const seconda = await d.attachViewToDom(contenitore, ProvaPage, { nome: 'B' });
    await d.removeViewFromDom(contenitore, prima);
    expect(registro).toEqual(['init A', 'init B', 'destroy']);
    prima.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(registro).toEqual(['init A', 'init B', 'destroy']);
    // A second removal of the same element does nothing.
    await d.removeViewFromDom(contenitore, prima);
    seconda.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(registro).toEqual(['init A', 'init B', 'destroy', 'willEnter']);
  });
});
