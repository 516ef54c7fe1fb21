// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PostHogService } from '../../core/services/posthog_service';
import { AppButtonPrimary } from './app_button_primary';
import { AppButtonSecondary } from './app_button_secondary';
import { AppCheckbox } from './app_checkbox';
import { ButtonType } from './button_type';
import { NewPrimaryButton } from './new_primary_button';
import { PrimaryButton, primaryButtonColors } from './primary_button';

let root: HTMLElement;
/**
 * Captured analytics calls in the order they arrive; a new array per test keeps counts from
 * carrying over.
 */
let events: Array<{ event: string; properties?: Record<string, unknown> }>;

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
  events = [];
  // The components report through the static service, so the stub is attached there instead of
  // being passed in. `capture` looks up `events` at call time and therefore fills the current
  // test's array.
  PostHogService.attach({
    capture: (event, properties) => events.push({ event, properties }),
    screen: () => {},
    identify: () => {},
    reset: () => {},
  });
});

afterEach(() => {
  // Rendering null unmounts the tree while its container still exists; removing the element alone
  // would leave the components mounted.
  render(null, root);
  root.remove();
  PostHogService.detach();
});

/**
 * `act` flushes pending renders and effects, so a test can read the DOM straight away. A second
 * call renders into the same root and updates the tree in place, which the cross-fade test relies
 * on.
 */
function mount(vnode: preact.ComponentChild) {
  act(() => render(vnode, root));
}

/**
 * Clicks the first match. The cast hides a null, so a selector that matches nothing fails here
 * with a TypeError.
 */
function tap(selector = 'button') {
  act(() => (root.querySelector(selector) as HTMLElement).click());
}

/**
 * Written out instead of imported, so a change to the reported properties makes these tests fail.
 */
const clickProps = { action_type: 'button_click', foo: 'bar' };

describe('AppButtonPrimary', () => {
  it('reports the event named by its key before running the action', () => {
    // The action notes how many events exist when it runs: 1 means the report came first, 0 would
    // mean the two steps were swapped.
    const order: string[] = [];
    mount(
      <AppButtonPrimary
        text="Retry"
        postHogKey="btn_try_again_on_error"
        action={() => order.push(`action after ${events.length} event(s)`)}
      />,
    );
    tap();
    expect(events).toEqual([{ event: 'btn_try_again_on_error', properties: clickProps }]);
    expect(order).toEqual(['action after 1 event(s)']);
  });

  it('while loading shows the animation, and a tap neither reports nor acts', () => {
    let runs = 0;
    mount(<AppButtonPrimary text="Save" postHogKey="btn_save_user_info" loading action={() => runs++} />);
    expect(root.querySelector('[data-loading="true"]')).not.toBeNull();
    // This button drops its label from the DOM while loading, unlike the cross-fading ones, which
    // keep both layers and hide one.
    expect(root.textContent).not.toContain('Save');
    tap();
    expect(runs).toBe(0);
    expect(events).toEqual([]);
  });

  it('with a disable style still acts; without a key it reports nothing', () => {
    let runs = 0;
    mount(<AppButtonPrimary text="Next" disableStyle={{ background: '#cccccc' }} action={() => runs++} />);
    const button = root.querySelector('button') as HTMLElement;
    // The style's own background overrides the transparent one that a disable style otherwise
    // brings.
    expect(button.style.background).toBe('#cccccc');
    tap();
    expect(runs).toBe(1);
    expect(events).toEqual([]);
  });

  it('is filled in the brand colour, 48 high, full width when expanded', () => {
    mount(<AppButtonPrimary text="Log in" isExpand action={() => {}} />);
    const button = root.querySelector('button') as HTMLElement;
    // The literal colour ties the test to the value of the `KitColors.primary` token, so changing
    // the token means changing the expected colours here.
    expect(button.style.background).toBe('#223d5d');
    expect(button.style.height).toBe('48px');
    expect(button.style.width).toBe('100%');
  });
});

describe('AppButtonSecondary', () => {
  it('is outlined in the brand colour by default, runs its action and reports nothing', () => {
    let runs = 0;
    mount(<AppButtonSecondary text="Continue as Guest" action={() => runs++} />);
    expect((root.querySelector('button') as HTMLElement).style.border).toContain('#223d5d');
    tap();
    expect(runs).toBe(1);
    expect(events).toEqual([]);
  });
});

describe('NewPrimaryButton', () => {
  // The third row shows that loading blocks the tap without changing the colour: the background
  // depends on `enabled` alone, so it stays #223d5d.
  it.each([
    { enabled: true, loading: false, acts: true, background: '#223d5d' },
    { enabled: false, loading: false, acts: false, background: '#999999' },
    { enabled: true, loading: true, acts: false, background: '#223d5d' },
  ])('enabled $enabled, loading $loading: acts $acts', ({ enabled, loading, acts, background }) => {
    let runs = 0;
    mount(<NewPrimaryButton text="Send code" enabled={enabled} loading={loading} eventKey="btn_send_otp_code" action={() => runs++} />);
    expect((root.querySelector('button') as HTMLElement).style.background).toBe(background);
    tap();
    expect(runs).toBe(acts ? 1 : 0);
    // A blocked tap must leave no event either, which holds because the guard returns before the
    // report.
    expect(events).toEqual(acts ? [{ event: 'btn_send_otp_code', properties: clickProps }] : []);
  });

  it('cross-fades between the label and the animation', () => {
    const view = (loading: boolean) => <NewPrimaryButton text="Send code" enabled loading={loading} action={() => {}} />;
    mount(view(false));
    // Queries again on each call, so the checks after the second mount read the classes of the
    // updated tree.
    const layer = (name: string) => root.querySelector(`[data-layer="${name}"]`)!;
    expect(layer('label').classList.contains('kit-hidden')).toBe(false);
    expect(layer('loading').classList.contains('kit-hidden')).toBe(true);
    mount(view(true));
    expect(layer('label').classList.contains('kit-hidden')).toBe(true);
    expect(layer('loading').classList.contains('kit-hidden')).toBe(false);
  });
});

describe('PrimaryButton', () => {
  // Row two: loading gives a secondary button the light shade for both background and border,
  // although it is enabled. Row three: disabled but not loading, it keeps the light background
  // while its border turns white.
  it.each([
    { type: ButtonType.secondary, enabled: true, loading: false, background: '#ffffff', border: '#223d5d', label: '#223d5d' },
    { type: ButtonType.secondary, enabled: true, loading: true, background: '#b4cae4', border: '#b4cae4', label: '#223d5d' },
    { type: ButtonType.secondary, enabled: false, loading: false, background: '#b4cae4', border: '#ffffff', label: '#223d5d' },
    { type: ButtonType.primary, enabled: true, loading: false, background: '#223d5d', border: '#223d5d', label: '#ffffff' },
    { type: ButtonType.primary, enabled: false, loading: false, background: '#b4cae4', border: '#b4cae4', label: '#ffffff' },
  ])('$type enabled $enabled loading $loading', ({ type, enabled, loading, background, border, label }) => {
    expect(primaryButtonColors({ type, enabled, loading })).toEqual({ background, border, label });
  });

  it('given colours replace the scheme', () => {
    // Disabled would normally give #b4cae4. The given background comes first, and the border of a
    // primary button follows it, so both become #123456.
    expect(
      primaryButtonColors({ type: ButtonType.primary, enabled: false, loading: false, backgroundColor: '#123456', textColor: '#000000' }),
    ).toEqual({ background: '#123456', border: '#123456', label: '#000000' });
  });

  it.each([
    { enabled: true, loading: false, runs: 1 },
    { enabled: false, loading: false, runs: 0 },
    { enabled: true, loading: true, runs: 0 },
  ])('acts only while enabled and not loading ($enabled, $loading), and reports nothing', ({ enabled, loading, runs }) => {
    let n = 0;
    mount(<PrimaryButton text="OK" type={ButtonType.primary} enabled={enabled} loading={loading} action={() => n++} />);
    tap();
    expect(n).toBe(runs);
    // `PrimaryButton` takes no analytics key, so even the row whose action runs leaves the list
    // empty.
    expect(events).toEqual([]);
  });
});

describe('AppCheckbox', () => {
  it('tells the opposite value and stays as the caller draws it', () => {
    const told: boolean[] = [];
    mount(<AppCheckbox value={false} onChanged={(v) => told.push(v)} />);
    tap('[role="checkbox"]');
    expect(told).toEqual([true]);
    // Still unchecked after the tap, because the test passed no new value in response.
    expect(root.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('false');
    // `told` is kept across this second mount, so the tap on the checked box appends false after
    // the earlier true.
    mount(<AppCheckbox value onChanged={(v) => told.push(v)} activeColor="#6a94c8" />);
    expect((root.querySelector('[data-checkbox-box]') as HTMLElement).style.background).toBe('#6a94c8');
    tap('[role="checkbox"]');
    expect(told).toEqual([true, false]);
  });
});
