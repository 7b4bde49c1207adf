// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- the objects handed to createApp here are props, not components */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref, type App } from 'vue';
import { languageReady, setLanguage } from '../i18n/lang';
import ChoiceChips from './ChoiceChips.vue';
import DecimalField from './DecimalField.vue';
import PickerRow from './PickerRow.vue';
import TextField from './TextField.vue';

/**
 * Kept at module level so the clean-up below can reach whatever a test mounted. It holds one app
 * only, so a test that mounts twice unmounts the first itself.
 */
let app: App | undefined;

// Runs after failed tests too. English is restored because most expected texts are English, and
// the app is unmounted while its host is still in the document.
afterEach(() => {
  setLanguage('en');
  app?.unmount();
  app = undefined;
  document.body.replaceChildren();
});

/** Mounts `component`, keeping what it reports for v-model in a ref and counting its `enter` reports. */
function mountField(component: unknown, props: Record<string, unknown> = {}) {
  // The root props are handed over once, so `modelValue` stays '' however much is typed; this ref
  // only records the reports. Tests that need the typed text fed back use `mountHeld`.
  const value = ref('');
  const enters = ref(0);
  const host = document.createElement('div');
  document.body.appendChild(host);
  app = createApp(component as never, {
    label: 'Room number',
    ...props,
    modelValue: value.value,
    'onUpdate:modelValue': (v: string) => (value.value = v),
    onEnter: () => enters.value++,
  });
  app.mount(host);
  // With `multiline` or `wrap` the control is a textarea, so both tags are looked for; the cast
  // lets the helpers treat them alike.
  const field = host.querySelector('input, textarea') as HTMLInputElement;
  return { host, field, value, enters };
}

/**
 * Setting `value` from script fires no event, so the input event is sent by hand; without it the
 * component would not hear of the text.
 */
function type(field: HTMLInputElement, text: string) {
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * `init` is spread last, so a test can add the marks of an IME composition to an otherwise plain
 * Enter.
 */
function enter(field: HTMLElement, init: KeyboardEventInit & { keyCode?: number } = {}) {
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, ...init }));
}

describe('text field', () => {
  it('is named by its label and reports what is typed', async () => {
    const { host, field, value } = mountField(TextField);
    const label = host.querySelector('label')!;
    expect(label.textContent).toBe('Room number');
    expect(label.getAttribute('for')).toBe(field.id);
    // An empty `for` and an empty id would equal each other and pass the check above, so the id
    // must also hold something.
    expect(field.id).not.toBe('');
    type(field, 'A-101');
    await nextTick();
    expect(value.value).toBe('A-101');
  });

  it('reports Enter, but not the Enter that ends an IME composition', () => {
    const { field, enters } = mountField(TextField);
    // A composing Enter can be told by `isComposing` or by key code 229. Each is sent alone, so a
    // field that knows only one of them fails.
    enter(field, { isComposing: true });
    enter(field, { keyCode: 229 });
    expect(enters.value).toBe(0);
    // The plain Enter proves that the zero above comes from the composition marks and not from a
    // listener that never fires.
    enter(field);
    expect(enters.value).toBe(1);
  });

  it('takes its limit and keyboard from the screen', () => {
    const { field } = mountField(TextField, { maxlength: 11, inputmode: 'tel', type: 'tel', hideLabel: true, placeholder: 'Phone' });
    expect(field.getAttribute('maxlength')).toBe('11');
    expect(field.getAttribute('inputmode')).toBe('tel');
    expect(field.getAttribute('type')).toBe('tel');
    expect(field.getAttribute('placeholder')).toBe('Phone');
  });

  it('passes extra attributes to the input, not the wrapper', () => {
    // Vue puts undeclared attributes on a component's root element by default, so the test checks
    // both that the input has them and that the wrapper does not.
    const { host, field } = mountField(TextField, { autocapitalize: 'characters', spellcheck: 'false' });
    expect(field.getAttribute('autocapitalize')).toBe('characters');
    expect(host.querySelector('.text-field')!.hasAttribute('autocapitalize')).toBe(false);
  });

  it('as several lines, Enter is a new line and not reported', () => {
    const { field, enters } = mountField(TextField, { multiline: true, maxlength: 300 });
    expect(field.tagName).toBe('TEXTAREA');
    expect(field.getAttribute('maxlength')).toBe('300');
    // A key event made by script inserts no text, so what is checked here is the missing report,
    // not the new line itself.
    enter(field);
    expect(enters.value).toBe(0);
  });

  it('wrapping, it grows over lines but stays one line of text: Enter is reported, never a line break', async () => {
    const { field, value, enters } = mountField(TextField, { wrap: true, placeholder: 'A hint longer than a narrow phone' });
    expect(field.tagName).toBe('TEXTAREA');
    expect(field.getAttribute('placeholder')).toBe('A hint longer than a narrow phone');
    // Built here instead of through `enter`, because the test reads `defaultPrevented` afterwards,
    // and that can only turn true on a cancelable event.
    const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    field.dispatchEvent(key);
    expect([key.defaultPrevented, enters.value]).toEqual([true, 1]);
    enter(field, { isComposing: true });
    expect(enters.value).toBe(1);
    // Pasted text can bring line breaks without any Enter key. The CRLF pair becomes one blank,
    // not two, and the last line feed becomes a blank as well, giving 'P123 4567 '.
    type(field, 'P123\r\n4567\n');
    await nextTick();
    expect(value.value).toBe('P123 4567 ');
  });
});

describe('decimal field', () => {
  it('opens the decimal keyboard and keeps the text as typed', async () => {
    const { field, value, enters } = mountField(DecimalField, { maxlength: 10 });
    expect(field.getAttribute('inputmode')).toBe('decimal');
    expect(field.getAttribute('maxlength')).toBe('10');
    type(field, '12.5kg');
    await nextTick();
    expect(value.value).toBe('12.5kg');
    enter(field, { isComposing: true });
    enter(field);
    expect(enters.value).toBe(1);
  });

  /** A decimal field whose screen holds what is typed, as a real screen does, with the line under it. */
  function mountHeld(props: Record<string, unknown> = {}) {
    // The render function reads this ref, so each report redraws the field with the new
    // `modelValue`, which `mountField` does not do.
    const value = ref('');
    const host = document.createElement('div');
    document.body.appendChild(host);
    app = createApp({
      render: () => h(DecimalField, { label: 'Rent', ...props, modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) }),
    });
    app.mount(host);
    const field = host.querySelector('input')!;
    // Looked up once, before anything is typed: the element has to exist while its line is still
    // empty, and later checks read this same element.
    const note = host.querySelector('.text-field__note')!;
    return { field, note, value };
  }

  /** The line under the field once `text` is typed, and whether the field is described by it. */
  async function noteFor(text: string, props: Record<string, unknown> = {}) {
    const { field, note } = mountHeld(props);
    type(field, text);
    await nextTick();
    // The ids are compared, so a description that points at some other element does not count.
    const result = { note: note.textContent ?? '', described: field.getAttribute('aria-describedby') === note.id };
    // The result is taken before the field goes away. Clearing `app` then keeps the clean-up hook
    // from unmounting the same app again.
    app?.unmount();
    app = undefined;
    return result;
  }

  // The expected sentences are spelled out instead of taken from the language texts, so a change
  // of wording shows up as a failure.
  const readAs = (n: string) => `Read as ${n}: only digits and a dot (.) count.`;
  const amountReadAs = (n: string) => `Read as ${n}.`;

  // The flag is the field's `whole` prop. Without it the leading number counts, so '1.234.567'
  // reads as 1.234 and 'abc' as 0. With it the entire text must be a number: '1,444.70' is 1444.7,
  // but '4,5' is no proper grouping and counts as 0. Outer blanks and a trailing zero, as in '
  // 12.50 ', bring no line.
  it.each([
    // Read as typed: no line.
    ['15000', false, ''],
    ['4.5', false, ''],
    [' 12.50 ', false, ''],
    ['', false, ''],
    ['15000', true, ''],
    ['4.5', true, ''],
    // A comma, blank or unit cuts a reading short: the line names what is taken.
    ['15,000', false, readAs('15')],
    ['4,5', false, readAs('4')],
    ['1 500', false, readAs('1')],
    ['12.5kg', false, readAs('12.5')],
    ['1.234.567', false, readAs('1.234')],
    ['abc', false, readAs('0')],
    // An amount counts when the whole text is a number as English writes it, thousands grouped or not.
    ['15,000', true, amountReadAs('15000')],
    ['1,444.70', true, amountReadAs('1444.7')],
    ['4,5', true, amountReadAs('0')],
    ['12.5kg', true, amountReadAs('0')],
  ])('typed %j (money or rate: %s) gives the line %j', async (text, whole, expected) => {
    const { note, described } = await noteFor(text, { whole });
    expect(note).toBe(expected);
    // The field may refer to the line only while there is one; a reference to an empty line would
    // describe nothing.
    expect(described).toBe(expected !== '');
  });

  // The same text changes meaning with the flag: '3.500' is 3500 as an amount, but as a reading
  // the dot stays a decimal point and no line appears. '15,000' is 15 here because the comma
  // starts the decimals.
  it.each([
    // Vietnamese groups thousands with a dot and writes decimals with a comma; a reading keeps the point.
    ['3.500', true, 'Được tính là 3500.'],
    ['1.500.000', true, 'Được tính là 1500000.'],
    ['18,5', true, 'Được tính là 18,5.'],
    ['15,000', true, 'Được tính là 15.'],
    ['4.5', true, ''],
    ['3500', true, ''],
    ['3.500', false, ''],
  ])('in Vietnamese, typed %j (money or rate: %s) gives the line %j', async (text, whole, expected) => {
    setLanguage('vi');
    // The language must be ready before the field is mounted, since `noteFor` waits for just one
    // redraw before it reads the line.
    await languageReady();
    expect((await noteFor(text, { whole })).note).toBe(expected);
  });

  it('announces the line politely and takes it away once the text reads as typed', async () => {
    const { field, note, value } = mountHeld();
    expect(note.getAttribute('aria-live')).toBe('polite');
    type(field, '4,5');
    await nextTick();
    expect([value.value, note.textContent]).toEqual(['4,5', readAs('4')]);
    // Going from '4,5' to '4.5' must empty the line and also remove the attribute, not leave it
    // pointing at an empty element.
    type(field, '4.5');
    await nextTick();
    expect([note.textContent, field.hasAttribute('aria-describedby')]).toEqual(['', false]);
  });

  it('says it in the current language', async () => {
    setLanguage('th');
    await languageReady();
    expect((await noteFor('15,000')).note).toBe('ระบบอ่านเป็น 15 ใช้ได้เฉพาะตัวเลขและจุด (.) เท่านั้น');
  });
});

describe('chips', () => {
  const options = [
    { value: 'THB', main: 'THB', sub: '฿' },
    { value: 'USD', main: 'USD', sub: '$' },
    { value: 'KHR', main: 'KHR', sub: '៛' },
  ];

  // `selected` stays 'USD' throughout, as `onChoose` only records the value. After the tap on KHR
  // the pressed chip must still be USD: the screen owns the choice.
  it('marks the selected option and reports a choice without changing the mark itself', async () => {
    const chosen: string[] = [];
    const host = document.createElement('div');
    document.body.appendChild(host);
    app = createApp(ChoiceChips, { options, selected: 'USD', columns: 4, testPrefix: 'cur', onChoose: (v: string) => chosen.push(v) });
    app.mount(host);
    const chips = [...host.querySelectorAll('button')];
    expect(chips.map((c) => c.getAttribute('data-test'))).toEqual(['cur-THB', 'cur-USD', 'cur-KHR']);
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    chips[2].click();
    // A chip that marked itself would show it only after a redraw, so the check waits for one.
    await nextTick();
    expect(chosen).toEqual(['KHR']);
    expect(host.querySelector('[aria-pressed="true"]')!.getAttribute('data-value')).toBe('USD');
  });

  it('draws the check mark only where asked; the choice is still told', () => {
    const drawn = (mark: boolean) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      // The second call replaces the first app, which the clean-up hook could no longer reach. The
      // old host stays in the document, so the queries go through the new one.
      app?.unmount();
      app = createApp(ChoiceChips, { options, selected: 'THB', columns: 3, mark });
      app.mount(host);
      return [host.querySelectorAll('.chip-mark').length, host.querySelector('[aria-pressed="true"]')?.getAttribute('data-value')];
    };
    expect(drawn(true)).toEqual([1, 'THB']);
    expect(drawn(false)).toEqual([0, 'THB']);
  });
});

describe('picker row', () => {
  it('is named by its label and the value shown, draws a hint as a hint, and reports a tap', () => {
    const drawn = (text: string, empty: boolean) => {
      // Counted afresh for each drawing, so the 1 expected in both results means one report for
      // one tap.
      let opened = 0;
      const host = document.createElement('div');
      document.body.appendChild(host);
      app?.unmount();
      app = createApp(PickerRow, { label: 'Issuer:', text, empty, testId: 'issuer', onOpen: () => opened++ });
      app.mount(host);
      const row = host.querySelector<HTMLButtonElement>('[data-test="issuer-row"]')!;
      row.click();
      return [row.getAttribute('aria-label'), row.classList.contains('empty'), host.querySelector('[data-test="issuer-text"]')?.textContent, opened];
    };
    expect(drawn('Nok', false)).toEqual(['Issuer: Nok', false, 'Nok', 1]);
    expect(drawn('Select issuer', true)).toEqual(['Issuer: Select issuer', true, 'Select issuer', 1]);
  });
});
