// Text given to an Ionic component stays text.
//
// Ionic's runtime (Stencil) gives its scoped components that have slots their
// own `textContent` setter and `insertAdjacentText`, and both hand the value to
// the component's `insertAdjacentHTML`: the text is parsed as markup. React
// writes an element's only string child through `textContent`, so
// `<IonLabel>{name}</IonLabel>` would turn a company, user or terminal name such
// as `<img src=x onerror=...>` into a real element and run its script in the
// app's origin.
//
// The runtime's `textContent` cannot be redefined (it is not configurable), but
// the `insertAdjacentHTML` it calls can: on exactly those component classes it is
// replaced, as each class is defined, by one that inserts the value as a text
// node at the start or end of the content (through the runtime's slot-aware
// `prepend` and `append`, as before). Ionic itself calls it only from those two
// members; nothing in the app hands markup to an Ionic element. This module
// must run before any Ionic component is defined: main.tsx imports it first.

const patched = new WeakSet<object>();

/** Whether the prototype carries the runtime's markup-parsing `textContent`. */
function parsesTextAsMarkup(prototype: object): boolean {
  const own = (name: string) => Object.prototype.hasOwnProperty.call(prototype, name);
  return (
    own('insertAdjacentHTML') &&
    own('insertAdjacentText') &&
    Object.getOwnPropertyDescriptor(prototype, 'textContent')?.set !== undefined
  );
}

/**
 * Makes a component prototype of the kind described above insert text where
 * its runtime would parse markup; any other prototype is left as it is.
 * Returns whether the prototype was changed.
 */
export function patchPlainText(prototype: object): boolean {
  if (patched.has(prototype) || !parsesTextAsMarkup(prototype)) return false;
  patched.add(prototype);
  Object.defineProperty(prototype, 'insertAdjacentHTML', {
    configurable: true,
    writable: true,
    value(this: Element, where: InsertPosition, value: string | null | undefined) {
      const text = value ?? '';
      if (where !== 'afterbegin' && where !== 'beforeend') {
        Element.prototype.insertAdjacentHTML.call(this, where, text);
        return;
      }
      if (text === '') return;
      const node = this.ownerDocument.createTextNode(text);
      if (where === 'afterbegin') this.prepend(node);
      else this.append(node);
    },
  });
  return true;
}

let installed = false;

/** Patches every custom element class defined from now on (once per page). */
export function installPlainTextPatch(
  registry: CustomElementRegistry | undefined = globalThis.customElements,
): void {
  if (installed || !registry) return;
  installed = true;
  const define = registry.define.bind(registry);
  registry.define = (name, constructor, options) => {
    patchPlainText(constructor.prototype as object);
    define(name, constructor, options);
  };
}

installPlainTextPatch();
