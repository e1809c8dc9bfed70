// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider, localization } from '../core/i18n/localization';
import { backArrowImage, backIconImage, enArrowImage, setArrow, setArrowIcon } from './arrows';
import { allowCharacters, DefaultFormField, type DefaultFormFieldProps } from './form-field';
import { NetFailedWidget } from './net-failed-widget';

// Ionic's input does not take its properties under jsdom; a plain input stands in
// for it, with the same events, so the field's own behaviour can be checked.
interface InputProps {
  value?: string;
  type?: string;
  disabled?: boolean;
  errorText?: string;
  className?: string;
  children?: ReactNode;
  onIonInput: (event: { target: HTMLInputElement; detail: { value: string } }) => void;
  onIonBlur: () => void;
}
vi.mock('@ionic/react', async (actual) => {
  const { createElement } = await import('react');
  return {
    ...(await actual<typeof import('@ionic/react')>()),
    IonInput: (props: InputProps) =>
      createElement('input', {
        'data-testid': 'field',
        'data-error': props.errorText ?? '',
        type: props.type,
        disabled: props.disabled,
        className: props.className,
        value: props.value,
        onChange: (event: { target: HTMLInputElement }) =>
          props.onIonInput({ target: event.target, detail: { value: event.target.value } }),
        onBlur: () => props.onIonBlur(),
      }),
  };
});

const assets = join(import.meta.dirname, '..', '..');

beforeAll(() => {
  setupIonicReact();
});

afterEach(() => {
  cleanup();
});

describe('NetFailedWidget', () => {
  it.each([
    ['en', 'Network error, reload'],
    ['ar', 'خطأ في الشبكة، أعد التحميل'],
  ] as const)('in %s shows the reload text and runs the action on a press', async (language, text) => {
    await localization.init({
      readLocale: () => Promise.resolve(language),
      writeLocale: () => Promise.resolve(),
      read: (path) => Promise.resolve(readFileSync(join(assets, path), 'utf8')),
    });
    const retry = vi.fn();
    render(
      <LocalizationProvider>
        <NetFailedWidget onPress={retry} />
      </LocalizationProvider>,
    );
    const button = screen.getByText(text);
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('arrows', () => {
  it.each([
    ['ar', ''],
    ['en', 'scaleX(-1)'],
    ['fr', 'scaleX(-1)'],
  ])('the back icon for %s is turned by "%s"', (language, transform) => {
    const { container } = render(setArrowIcon(language));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(backIconImage);
    expect(img.style.transform).toBe(transform);
  });

  it.each([
    ['ltr', enArrowImage],
    ['rtl', backArrowImage],
  ] as const)('the %s arrow is %s', (direction, image) => {
    const { container } = render(setArrow(direction));
    expect(container.querySelector('img')!.getAttribute('src')).toBe(image);
  });

  it('the images are served from the assets folder', () => {
    expect([backIconImage, enArrowImage, backArrowImage]).toEqual([
      '/assets/icons/back_i.png',
      '/assets/icons/en_arrow.png',
      '/assets/icons/back_arrow.png',
    ]);
  });
});

describe('DefaultFormField', () => {
  function Field(props: Partial<DefaultFormFieldProps> & { onText?: (text: string) => void }) {
    const [value, setValue] = useState('');
    return (
      <DefaultFormField
        label="Amount"
        value={value}
        onValueChange={(text) => {
          setValue(text);
          props.onText?.(text);
        }}
        {...props}
      />
    );
  }

  const field = () => screen.getByTestId<HTMLInputElement>('field');
  const error = () => field().dataset.error;

  it('keeps only what the input filter allows', () => {
    const onText = vi.fn();
    render(<Field inputFilter={allowCharacters(/[0-9.]/)} onText={onText} />);
    fireEvent.change(field(), { target: { value: '12a.5' } });
    expect(onText).toHaveBeenLastCalledWith('12.5');
    expect(field().value).toBe('12.5');
  });

  it('shows the validator error once the field has been left, and clears it when valid', () => {
    const validate = (text: string) => (text === '' ? 'Required' : undefined);
    render(<Field validate={validate} />);
    expect(error()).toBe('');
    fireEvent.blur(field());
    expect(error()).toBe('Required');
    expect(field().classList.contains('ion-invalid')).toBe(true);
    fireEvent.change(field(), { target: { value: '5' } });
    expect(error()).toBe('');
    expect(field().classList.contains('ion-invalid')).toBe(false);
  });

  it('shows the validator error at once when asked', () => {
    render(<Field validate={() => 'Wrong'} showValidation />);
    expect(error()).toBe('Wrong');
  });

  it.each([
    [{}, 'text', false],
    [{ isPassword: true }, 'password', false],
    [{ isClickable: false }, 'text', true],
  ])('%j is a %s field, disabled: %s', (props, kind, disabled) => {
    render(<Field {...props} />);
    expect(field().type).toBe(kind);
    expect(field().disabled).toBe(disabled);
  });
});
