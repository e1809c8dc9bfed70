// The build's split of @ionic/react (vite.config.ts): if an update of the
// package changes how it writes its wrappers, the split would quietly keep
// them all on the first page; these say so at once.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { madeWrappers } from '../vite.config';

const index = createRequire(import.meta.url).resolve('@ionic/react');
const code = readFileSync(index, 'utf8');

describe('the wrappers of @ionic/react made by its own functions', () => {
  it('are all found, each with the Ionic module it wraps', () => {
    const found = madeWrappers(code);
    const expected = [
      ...['IonButton', 'IonItem', 'IonFabButton', 'IonItemOption', 'IonCard', 'IonRouterLink'].map((name) => [
        'createRoutingComponent',
        name,
      ]),
      ...['IonAlert', 'IonModal', 'IonToast', 'IonPopover', 'IonLoading', 'IonActionSheet'].map((name) => [
        'createInlineOverlayComponent',
        name,
      ]),
    ];
    expect(found.map((w) => [w.maker, w.name])).toEqual(expect.arrayContaining(expected));
    for (const wrapper of found)
      expect(wrapper.source).toMatch(/^import .* from '@ionic\/core\/components\/ion-[\w-]+\.js';$/);
  });

  it('leaves one that the module uses itself where it is', () => {
    const used = `${code}\nconsole.log(IonButton);`;
    expect(madeWrappers(used).map((w) => w.name)).not.toContain('IonButton');
  });
});
