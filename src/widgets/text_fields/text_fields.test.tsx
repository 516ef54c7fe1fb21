// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppTextField } from './app_text_field';
import { CustomNumericTextField } from './custom_numeric_text_field';
import { CustomTextField } from './custom_text_field';
import { TextEditingController, collapsed } from './text_editing_controller';
import { ValidationTextEditingController } from './validation_text_editing_controller';
import { numericInput, numericShown, readNumericValue, reformatNumeric } from './numeric_text';
import { registry } from '../../core/di/registry';
import { LanguageController } from '../../core/localization/language_controller';
import { SharedPreferencesServices } from '../../core/storage/shared_preferences_services';
import { PreferencesStore } from '../../platform/storage/preferences_store';

/**
 * Made anew for each test; the helpers below look only inside it, so leftovers elsewhere in the
 * document cannot match.
 */
let root: HTMLElement;

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
});

afterEach(() => {
  // Unmounts before the element goes, so that effect cleanups run and controllers lose the field's
  // listeners.
  render(null, root);
  root.remove();
});

function mount(vnode: preact.ComponentChild) {
  // `act` flushes effects as well as the drawing, so listeners added in `useEffect` are in place
  // when this returns.
  act(() => render(vnode, root));
}

function input(): HTMLInputElement {
  // Finds single-line fields only: a multi-line `CustomTextField` draws a textarea, and this would
  // give null.
  return root.querySelector('input')!;
}

/** Types as a keyboard would: the browser edits the element, then fires "input". */
function typeAt(el: HTMLInputElement, insert: string, at = el.value.length, removeBefore = 0) {
  act(() => {
    el.focus();
    const v = el.value;
    // `removeBefore` acts as backspace: on "ab", at 2 with 2 removed and nothing inserted, start
    // is 0 and the text becomes empty.
    const start = Math.max(0, at - removeBefore);
    el.value = v.slice(0, start) + insert + v.slice(at);
    const caret = start + insert.length;
    // The caret is set before the event fires, because the field reads text and caret together
    // when it handles "input".
    el.setSelectionRange(caret, caret);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

function typeKeys(el: HTMLInputElement, keys: string) {
  // The caret is read again for each key, since the field may have moved it while rewriting the
  // text; in a numeric field it stands before the unit.
  for (const k of keys) typeAt(el, k, el.selectionEnd ?? el.value.length);
}

describe('AppTextField', () => {
  it('with digits only keeps the digits of "12+3"; with Persian digits it shows and reports them', () => {
    const cases = [
      { persianDigits: false, shown: '123' },
      { persianDigits: true, shown: '۱۲۳' },
    ];
    // Runs the same keys through both settings. The "+" must leave no trace in the controller, in
    // the element or in the last reported text.
    for (const c of cases) {
      const controller = new TextEditingController();
      const changes: string[] = [];
      mount(
        <AppTextField
          controller={controller}
          isNumberKeyboard
          onlyDigits
          persianDigits={c.persianDigits}
          onChanged={(t) => changes.push(t)}
        />,
      );
      typeKeys(input(), '12+3');
      expect(controller.text).toBe(c.shown);
      expect(input().value).toBe(c.shown);
      expect(changes.at(-1)).toBe(c.shown);
      // Unmounts between cases; otherwise Preact would update the existing component and carry its
      // state into the next case.
      render(null, root);
    }
  });

  // Here Persian digits are kept as typed, even without `persianDigits`; `CustomNumericTextField`
  // differs by turning them into Latin ones.
  it('accepts Persian digits typed directly under digits only', () => {
    const controller = new TextEditingController();
    mount(<AppTextField controller={controller} onlyDigits />);
    typeKeys(input(), '۰۹a۱');
    expect(controller.text).toBe('۰۹۱');
  });

  it('puts the caret at the end after an insertion in the middle', () => {
    const controller = new TextEditingController();
    mount(<AppTextField controller={controller} persianDigits />);
    typeKeys(input(), '1234');
    // The browser's own caret would be 3, right after the inserted 9; the field is expected to
    // move it to 5, the end of the text.
    typeAt(input(), '9', 2);
    expect(controller.text).toBe('۱۲۹۳۴');
    expect(controller.selection).toEqual(collapsed(5));
    expect(input().selectionStart).toBe(5);
  });

  it('tells on changed the empty text when everything is erased', () => {
    const controller = new TextEditingController();
    const changes: string[] = [];
    mount(<AppTextField controller={controller} onChanged={(t) => changes.push(t)} />);
    typeKeys(input(), 'ab');
    // Erases both letters in one edit. The empty text has to be reported too, so the list holds
    // three entries and not two.
    typeAt(input(), '', 2, 2);
    expect(changes).toEqual(['a', 'ab', '']);
    expect(controller.text).toBe('');
  });

  it('limits the length without showing a counter', () => {
    const controller = new TextEditingController();
    mount(<AppTextField controller={controller} maxLength={3} />);
    typeAt(input(), 'abcdef');
    expect(controller.text).toBe('abc');
    // An input's value is not part of `textContent`, so a 3 found here could only come from
    // something drawn around it, such as a counter.
    expect(root.textContent).not.toContain('3');
  });

  it('with an error text shows the error icon in place of the prefix, a red border at rest and primary when focused', () => {
    const controller = new TextEditingController();
    mount(
      <AppTextField
        controller={controller}
        errorText="Wrong number"
        prefix={<span data-testid="prefix">+98</span>}
      />,
    );
    // A function, so each expectation reads the style as it is after the latest redraw.
    const border = () => (root.querySelector('[data-field-border]') as HTMLElement).style.border;
    expect(root.querySelector('[data-icon="error"]')).not.toBeNull();
    expect(root.querySelector('[data-testid="prefix"]')).toBeNull();
    expect(root.querySelector('[data-field-error]')!.textContent).toBe('Wrong number');
    expect(border()).toContain('#e53935');
    act(() => {
      // The focus events are dispatched directly, so the test does not depend on which element the
      // document holds as active.
      input().dispatchEvent(new FocusEvent('focus'));
    });
    expect(border()).toContain('#223d5d');
    expect((root.querySelector('[data-field-box]') as HTMLElement).style.boxShadow).not.toBe('none');
    act(() => {
      input().dispatchEvent(new FocusEvent('blur'));
    });
    expect(border()).toContain('#e53935');
  });

  // The counterpart of the error case: the prefix comes back and the border takes its resting
  // colour.
  it('without an error shows the prefix and the half-transparent resting border', () => {
    mount(
      <AppTextField
        controller={new TextEditingController()}
        prefix={<span data-testid="prefix">+98</span>}
      />,
    );
    expect(root.querySelector('[data-testid="prefix"]')).not.toBeNull();
    expect((root.querySelector('[data-field-border]') as HTMLElement).style.border).toContain(
      'rgba(178, 178, 178, 0.502)',
    );
  });

  // Both cases set `isNumberKeyboard`, so the "tel" input mode is expected whichever way the text
  // is aligned.
  it('aligns a number-keyboard field to the end unless told to keep the start', () => {
    for (const [alignStart, align] of [
      [false, 'end'],
      [true, 'start'],
    ] as const) {
      mount(
        <AppTextField controller={new TextEditingController()} isNumberKeyboard alignStart={alignStart} />,
      );
      expect(input().style.textAlign).toBe(align);
      expect(input().getAttribute('inputmode')).toBe('tel');
      render(null, root);
    }
  });

  it('shows what code writes into the controller', () => {
    const controller = new TextEditingController('first');
    mount(<AppTextField controller={controller} />);
    expect(input().value).toBe('first');
    act(() => {
      // Setting `text` drops the caret, as for any change made by a program; `act` lets the redraw
      // finish before the element is read.
      controller.text = 'second';
    });
    expect(input().value).toBe('second');
  });
});

describe('CustomTextField', () => {
  it('shows the title with " *" when required, and neither for an empty title', () => {
    mount(<CustomTextField title="Title" isRequired controller={new ValidationTextEditingController()} />);
    expect(root.querySelector('[data-field-title]')!.textContent).toBe('Title *');
    // The second mount starts from an empty root, so a missing title is not the result of an
    // update to the first field.
    render(null, root);
    // `isRequired` stays on here, which shows that the empty title alone hides the mark.
    mount(<CustomTextField title="" isRequired controller={new ValidationTextEditingController()} />);
    expect(root.querySelector('[data-field-title]')).toBeNull();
    expect(root.textContent).not.toContain('*');
  });

  // The limit is reached with one large insertion: 5 characters plus 40 make 45, of which the
  // first 28 stay, so 23 of the added "x" survive.
  it('counts the typed characters against the maximum and stops at it', () => {
    const controller = new ValidationTextEditingController();
    const changes: string[] = [];
    mount(
      <CustomTextField title="" maxLength={28} controller={controller} onChanged={(t) => changes.push(t)} />,
    );
    // Looks the counter up on each call, as its text changes with every edit.
    const counter = () => root.querySelector('[data-field-counter]')!.textContent;
    expect(counter()).toBe('0/28');
    typeKeys(input(), 'سلام!');
    expect(counter()).toBe('5/28');
    expect(changes.at(-1)).toBe('سلام!');
    typeAt(input(), 'x'.repeat(40));
    expect(controller.text.length).toBe(28);
    expect(counter()).toBe('28/28');
  });

  it('counts in Persian digits in the Persian interface', async () => {
    const store = await PreferencesStore.inMemory({ language: 'fa' });
    const language = new LanguageController(new SharedPreferencesServices(store));
    registry.put(LanguageController, language);
    try {
      // The field reads the language while drawing, so the stored "fa" has to be loaded before it
      // is mounted.
      await language.ready;
      mount(<CustomTextField title="" maxLength={28} controller={new ValidationTextEditingController()} />);
      typeKeys(input(), 'سلام!');
      expect(root.querySelector('[data-field-counter]')!.textContent).toBe('۵/۲۸');
    } finally {
      // The registry is shared by the whole module; without the reset, later tests would find the
      // Persian language controller and get Persian counters.
      registry.reset();
    }
  });

  it('has no counter without a maximum', () => {
    mount(<CustomTextField title="" controller={new ValidationTextEditingController()} />);
    expect(root.querySelector('[data-field-counter]')).toBeNull();
  });

  // The error is set and cleared with no typing in between, so the redraw has to come from the
  // controller alone.
  it('shows and clears the error text set through the controller', () => {
    const controller = new ValidationTextEditingController();
    mount(<CustomTextField title="Name" controller={controller} />);
    act(() => controller.setError('Required'));
    expect(root.querySelector('[data-field-error]')!.textContent).toBe('Required');
    act(() => controller.setError(null));
    expect(root.querySelector('[data-field-error]')).toBeNull();
  });
});

describe('ValidationTextEditingController base text', () => {
  // 18 characters long, trailing space included; the caret expectations below are measured from
  // that length.
  const base = 'Tehran, Azadi St, ';

  it('replaces the text by the base and moves a caret placed inside the base to its end', () => {
    const c = new ValidationTextEditingController('old');
    c.setBaseText(base);
    expect(c.text).toBe(base);
    // Caret 3 lies inside the base and is moved to 18. Caret 20, set further down, lies in the
    // user's part and stays.
    c.value = { text: base + 'No. 5', selection: collapsed(3) };
    expect(c.selection).toEqual(collapsed(base.length));
    c.selection = collapsed(base.length + 2);
    expect(c.selection).toEqual(collapsed(base.length + 2));
  });

  it('brings the base back after an edit of it, keeping the user text and putting the caret at the end', () => {
    const cases = [
      {
        name: 'backspace at the end of the base',
        // Removes the character at index 17, the trailing space of the base, as a backspace at its
        // end would.
        edit: (t: string) => t.slice(0, base.length - 1) + t.slice(base.length),
      },
      { name: 'a character deleted inside the base', edit: (t: string) => t.slice(0, 2) + t.slice(3) },
      { name: 'a character typed inside the base', edit: (t: string) => t.slice(0, 4) + 'Z' + t.slice(4) },
      { name: 'the whole text erased', edit: () => '' },
    ];
    for (const c of cases) {
      const ctrl = new ValidationTextEditingController();
      ctrl.setBaseText(base);
      ctrl.value = { text: base + 'No. 5', selection: collapsed(base.length + 5) };
      const edited = c.edit(ctrl.text);
      // The caret is given as 0 on purpose: finding it at the end afterwards shows that the
      // controller placed it there.
      ctrl.value = { text: edited, selection: collapsed(0) };
      expect(ctrl.text.startsWith(base), c.name).toBe(true);
      expect(ctrl.selection, c.name).toEqual(collapsed(ctrl.text.length));
      // With everything erased there is no user text to bring back, so that case checks the base
      // and the caret alone.
      if (c.name !== 'the whole text erased') expect(ctrl.text.endsWith('No. 5'), c.name).toBe(true);
    }
  });

  // "B," is the new base without its trailing space and must be completed. The later "x" shares
  // nothing with the base, and only the start of the result is checked.
  it('guards the new base after setBaseText is called again', () => {
    const c = new ValidationTextEditingController();
    c.setBaseText('A, ');
    c.setBaseText('B, ');
    c.value = { text: 'B,', selection: collapsed(2) };
    expect(c.text).toBe('B, ');
    c.value = { text: 'x', selection: collapsed(1) };
    expect(c.text.startsWith('B, ')).toBe(true);
  });

  it('guards the base while shown in a field: deleting into it through the input restores it', () => {
    const controller = new ValidationTextEditingController();
    controller.setBaseText(base);
    mount(<CustomTextField title="Address" controller={controller} />);
    typeKeys(input(), '12');
    // Deletes the last character of the base through the element, so the correction has to travel
    // back from the controller to what the input shows. The caret ends at 20, after "12".
    typeAt(input(), '', base.length, 1);
    expect(input().value).toBe(base + '12');
    expect(input().selectionStart).toBe(base.length + 2);
  });
});

describe('CustomNumericTextField', () => {
  // The starting text is in the controller before mounting, so it is shown as given: the field
  // formats on changes only.
  function numeric(unit: string, step: number, canDecrease = true, text = '') {
    const controller = new ValidationTextEditingController(text);
    mount(
      <CustomNumericTextField
        title="Price"
        unit={unit}
        controller={controller}
        canDecrease={canDecrease}
        step={step}
      />,
    );
    const click = (which: 'plus' | 'minus') =>
      act(() => (root.querySelector(`[data-numeric="${which}"]`) as HTMLButtonElement).click());
    return { controller, click };
  }

  it.each([
    {
      start: '',
      unit: 'Toman',
      step: 1000,
      button: 'plus' as const,
      canDecrease: true,
      result: '1,000 Toman',
    },
    {
      start: '500 Toman',
      unit: 'Toman',
      step: 1000,
      button: 'minus' as const,
      canDecrease: true,
      result: '0 Toman',
    },
    {
      start: '1,250 Viewers',
      unit: 'Viewers',
      step: 50,
      button: 'minus' as const,
      canDecrease: true,
      result: '1,200 Viewers',
    },
    { start: '900', unit: '', step: 100, button: 'plus' as const, canDecrease: true, result: '1,000' },
    {
      start: '3,000 Toman',
      unit: 'Toman',
      step: 1000,
      button: 'minus' as const,
      canDecrease: false,
      result: '3,000 Toman',
    },
    {
      start: '12345678901234567890123 Toman',
      unit: 'Toman',
      step: 1000,
      button: 'plus' as const,
      canDecrease: true,
      result: '1,000 Toman',
    },
  ])(
    '$button on "$start" (step $step) gives "$result"',
    ({ start, unit, step, button, canDecrease, result }) => {
      // The starts cover an empty text read as 0, a result held at 0, a comma gained by going from
      // 900 to 1,000, a disabled minus, and a 23-digit run. That run is beyond 64 bits and reads
      // as 0, so plus gives 1,000.
      const { controller, click } = numeric(unit, step, canDecrease, start);
      click(button);
      expect(controller.text).toBe(result);
      // Element and controller hold the same text here because `persianDigits` is off.
      expect(input().value).toBe(result);
    },
  );

  it('groups and adds the unit as digits are typed, with the caret after the last digit', () => {
    const { controller } = numeric('Viewers', 1);
    const seen: string[] = [];
    for (const d of '1234') {
      // Types at the caret, which stands between the last digit and the unit, as it would for a
      // user who keeps typing.
      typeAt(input(), d, input().selectionEnd ?? 0);
      seen.push(controller.text);
    }
    expect(seen).toEqual(['1 Viewers', '12 Viewers', '123 Viewers', '1,234 Viewers']);
    // The fourth digit arrives as "1234" with caret 4; the one comma gained moves it to 5, still
    // before " Viewers".
    expect(controller.selection).toEqual(collapsed(5));
    expect(input().selectionStart).toBe(5);
  });

  it('takes Latin and Persian digits when typing, keeps them Latin, and drops the rest', () => {
    const { controller } = numeric('Toman', 1);
    // One insertion mixing both digit kinds with a letter, as a paste might; the letter goes and
    // the unit is added after the digits.
    typeAt(input(), '۱2a');
    expect(controller.text).toBe('12 Toman');
  });

  it('in Persian digits, shows the number so and keeps it in Latin ones, the caret in its place', () => {
    const controller = new ValidationTextEditingController('');
    mount(
      <CustomNumericTextField
        title="قیمت"
        unit="تومان"
        controller={controller}
        canDecrease
        step={1000}
        persianDigits
      />,
    );
    // From the second key on, the element already shows Persian digits, so each edit is read back
    // from them before it is kept in Latin ones.
    for (const d of '۱۲3۴') typeAt(input(), d, input().selectionEnd ?? 0);
    expect(controller.text).toBe('1,234 تومان');
    expect(input().value).toBe('۱,۲۳۴ تومان');
    // The comma and the unit are the same in both forms, so caret 5 in the kept text is also caret
    // 5 in the shown one.
    expect(input().selectionStart).toBe(5);
    act(() => (root.querySelector('[data-numeric="plus"]') as HTMLButtonElement).click());
    expect(controller.text).toBe('2,234 تومان');
    expect(input().value).toBe('۲,۲۳۴ تومان');
  });

  it('leaves a text that is not a whole number as it is', () => {
    const { controller } = numeric('Toman', 1000);
    // Twenty digits, more than a 64-bit integer holds. The text is written straight to the
    // controller, so the listener meets it without the typing filter and leaves it alone.
    const long = '12345678901234567890';
    act(() => {
      controller.value = { text: long, selection: collapsed(long.length) };
    });
    expect(controller.text).toBe(long);
  });
});

describe('numeric text rules', () => {
  it.each([
    ['۱۲۳', 3, '123', 3],
    ['1۲a3', 3, '123', 2],
    ['٤٥', 2, '45', 2],
    ['۱,۲۳۴ تومان', 11, '1234', 4],
  ])('takes the typed "%s" (caret %i) as "%s" (caret %i)', (text, caret, kept, keptCaret) => {
    // The caret becomes the number of digits kept before it: in "1۲a3" with caret 3 the letter is
    // dropped, which leaves 2. In the last row, 11 is the end of the text and 4 digits remain.
    expect(numericInput(text, caret)).toEqual({ text: kept, caret: keptCaret });
  });

  it.each([
    ['1,250 Viewers', true, '۱,۲۵۰ Viewers'],
    ['1,250 Viewers', false, '1,250 Viewers'],
  ])('shows "%s" (Persian digits %s) as "%s"', (text, persian, shown) => {
    // Only digits change; the grouping comma and the unit pass through as they are.
    expect(numericShown(text, persian)).toBe(shown);
  });

  it.each([
    ['1,234 Viewers', 'Viewers', 1234n],
    ['', 'Toman', 0n],
    ['abc', 'Toman', 0n],
    ['9223372036854775807', '', 9223372036854775807n],
    ['9223372036854775808', '', 0n],
  ])('reads "%s" (unit %s) as %s', (text, unit, value) => {
    // The last two rows sit on either side of the 64-bit limit: the largest value is read exactly,
    // and one more reads as 0.
    expect(readNumericValue(text, unit)).toBe(value);
  });

  it('moves the caret by the commas added before it', () => {
    // The new caret is the old one plus all commas in the new text, less those that stood before
    // it: 4 + 2 - 0 = 6.
    expect(reformatNumeric('1234567', 4, '')).toEqual({ text: '1,234,567', caret: 6 });
    // One comma before the caret and one in the result cancel out: 6 + 1 - 1 = 6.
    expect(reformatNumeric('1,2345', 6, '')).toEqual({ text: '12,345', caret: 6 });
    // Null means there is nothing to write, which leaves the caret of an already formatted text
    // alone.
    expect(reformatNumeric('1,234', 5, '')).toBeNull();
  });
});
