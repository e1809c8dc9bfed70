// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import './plain-text-patch';

const name = '<img src=x onerror=alert(1)>Co';

describe('plain text in Ionic components', () => {
  it.each([
    ['ion-label', () => import('@ionic/core/components/ion-label.js')],
    ['ion-buttons', () => import('@ionic/core/components/ion-buttons.js')],
    ['ion-header', () => import('@ionic/core/components/ion-header.js')],
  ])('%s keeps a name written through textContent or insertAdjacentText as text', async (tag, load) => {
    // The component module is loaded only inside the test, after the static import of the patch
    // has wrapped `customElements.define`; a class defined before that would keep the
    // markup-parsing `insertAdjacentHTML`.
    (await load()).defineCustomElement();
    const host = document.createElement(tag);
    document.body.append(host);
    await vi.waitFor(() => expect(host.classList.contains('hydrated')).toBe(true));
    host.textContent = name;
    host.insertAdjacentText('beforeend', name);
    expect(host.querySelector('img')).toBeNull();
    // The setter and `insertAdjacentText` each add one literal copy, so a lost or parsed value
    // breaks the equality.
    expect(host.textContent).toBe(name + name);
    host.textContent = '';
    expect(host.textContent).toBe('');
    host.remove();
  });
});
