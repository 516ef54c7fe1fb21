/*
 * Pins the order, server values, width limits and titles of several enums, mostly against
 * literals, so a reordered member or a changed number fails here. Title tests first pass a
 * catalogue explicitly. The last group leaves it out, so the lookup goes through the registry to
 * the language in force; it shares one controller, which is unregistered after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../di/registry';
import { AppLocalizations } from '../localization/app_localizations';
import { LanguageController } from '../localization/language_controller';
import { AdState } from './ad_state';
import { AdType } from './ad_type';
import { AppTutorialEnum, appTutorialBoxKey, appTutorialValues } from './app_tutorial_enum';
import { billboardStateOrderingTitles } from './billboard_state_ordering_titles';
import { DeviceTypeEnum, DeviceTypeExtensions } from './device_type_enum';
import { ReportType, ReportTypeExtension } from './report_type';
import { TicketState, TicketStateExtension } from './ticket_state';

/**
 * These calls run while the module loads, so the text areas must be installed by then: the first
 * call builds all four catalogues and throws without areas.
 */
const en = AppLocalizations.forLanguage('en');
const fa = AppLocalizations.forLanguage('fa');
const tr = AppLocalizations.forLanguage('tr');

describe('AdState', () => {
  it('keeps the declared order with the server values and state texts', () => {
    expect(AdState.values.map((s) => [s.name, s.serverValue, s.stateText])).toEqual([
      ['DRAFT', 0, 'draft'],
      ['Active', 1, 'active'],
      ['CHECKING', 2, 'Checking'],
      ['HasStopped', 3, 'has_stopped'],
      ['Finished', 4, 'finished'],
      ['REJECTED', 9, 'Rejected'],
      ['MODIFIED', 10, 'Modified'],
      ['MODIFICATION_CHECKING', 11, 'modification_checking'],
      ['MODIFICATION_REJECTED', 12, 'modification_rejected'],
      ['STOPED', 18, 'stoped'],
      ['UNPUBLISHED', 19, 'unpublished'],
      ['PUBLISHED', 20, 'published'],
    ]);
  });

  // The number 9 tells the two apart: as a server value it is REJECTED, at index 5, while index 9
  // holds STOPED. The loop also proves that no two members share a server value, since the lookup
  // returns the first match.
  it('matches by server value, not position', () => {
    expect(AdState.fromValue(18)).toBe(AdState.STOPED);
    expect(AdState.fromValue(9)).toBe(AdState.REJECTED);
    expect(AdState.REJECTED.index).toBe(5);
    for (const s of AdState.values) expect(AdState.fromValue(s.serverValue)).toBe(s);
  });

  // 5, 8, 13 and 17 fall in the gaps between server values, -1 and 21 lie outside their range, and
  // 1.5 must not be rounded to a member.
  it.each([5, 8, 13, 17, 21, -1, 1.5])('rejects %s with an argument error naming it', (v) => {
    expect(() => AdState.fromValue(v)).toThrow(RangeError);
    expect(() => AdState.fromValue(v)).toThrow(`Invalid AdState value: ${v}`);
  });

  // Each member freezes itself in its constructor, and modules run in strict mode, so the write
  // throws instead of being ignored. The cast only gets past the readonly check.
  it('has members that cannot be altered', () => {
    expect(() => {
      (AdState.Active as { serverValue: number }).serverValue = 7;
    }).toThrow(TypeError);
  });
});

// Unlike `AdState.fromValue`, a number without a member gives null here, not an error.
describe('AdType.tryFromValue', () => {
  it.each([
    [1, AdType.defaultAd],
    [99, AdType.promotion],
    [2, AdType.capture],
    [3, null],
    [0, null],
    [null, null],
    [undefined, null],
  ])('%s gives %s', (v, expected) => {
    expect(AdType.tryFromValue(v)).toBe(expected);
  });

  it('keeps the declared order', () => {
    expect(AdType.values.map((t) => t.name)).toEqual(['defaultAd', 'promotion', 'capture']);
  });
});

// A limit belongs to the wider class: 599.9 is still mobile, 600 is already tablet.
describe('DeviceTypeExtensions.deviceType', () => {
  it.each([
    [0, DeviceTypeEnum.mobile],
    [599.9, DeviceTypeEnum.mobile],
    [600, DeviceTypeEnum.tablet],
    [1249, DeviceTypeEnum.tablet],
    [1250, DeviceTypeEnum.desktop],
    [4000, DeviceTypeEnum.desktop],
  ])('width %s is %s', (w, expected) => {
    expect(DeviceTypeExtensions.deviceType(w)).toBe(expected);
  });
});

describe('AppTutorialEnum', () => {
  it('uses the member names as preference keys and box keys', () => {
    expect(appTutorialValues).toEqual([
      'MAP_SCREEN_TUTORIAL',
      'ITEM_ON_THE_MAP_TUTORIAL',
      'WALLET_SCREEN_TUTORIAL',
      'CREATE_BILLBOARD_FORM_DATA_TUTORIAL',
      'CREATE_BILLBOARD_SELECTED_MEDIA_TUTORIAL',
    ]);
    expect(appTutorialBoxKey(AppTutorialEnum.MAP_SCREEN_TUTORIAL)).toBe(
      'AppTutorialEnum.MAP_SCREEN_TUTORIAL',
    );
  });
});

describe('titles', () => {
  it('gives the English report and ticket titles', () => {
    expect(Object.values(ReportType).map((t) => ReportTypeExtension.persianTitle(t, en))).toEqual([
      'Inappropriate Content',
      'Inappropriate Title',
      'Scam',
      'Other',
    ]);
    expect(Object.values(TicketState).map((s) => TicketStateExtension.label(s, en))).toEqual([
      'Under Review',
      'Closed',
    ]);
  });

  it('keeps the English ticket titles in Turkish and translates them in Persian', () => {
    expect(TicketStateExtension.label(TicketState.pending, tr)).toBe('Under Review');
    expect(TicketStateExtension.label(TicketState.closed, tr)).toBe('Closed');
    expect(TicketStateExtension.label(TicketState.pending, fa)).not.toBe('Under Review');
  });

  // Spreading the Map shows its insertion order; a plain object would list these integer keys in
  // ascending order.
  it('orders the billboard groups 0, 2, 1, 3, 4', () => {
    expect([...billboardStateOrderingTitles(en)]).toEqual([
      [0, 'Being Reviewed'],
      [2, 'Drafts'],
      [1, 'On The Map'],
      [3, 'Off The Map'],
      [4, 'Needs Changes'],
    ]);
    // `toBe` compares identity, so each call must build its own Map.
    expect(billboardStateOrderingTitles(en)).not.toBe(billboardStateOrderingTitles(en));
  });

  describe('without an explicit catalogue', () => {
    const controller = new LanguageController({
      getString: async () => null,
      saveString: async () => true,
    } as unknown as ConstructorParameters<typeof LanguageController>[0]);

    // `force` removes the entry even if the controller counts as a service, which would otherwise
    // stay registered.
    afterEach(() => registry.delete(LanguageController, { force: true }));

    // The navigator context must hold no catalogue here, as it would win over the controller. The
    // default argument is evaluated at each call, so the same functions switch to Persian once the
    // language value changes.
    it('follow the language in force at each call', () => {
      registry.put(LanguageController, controller);
      controller.currentLanguage.value = 'en';
      expect(ReportTypeExtension.persianTitle(ReportType.scam)).toBe('Scam');
      expect(billboardStateOrderingTitles().get(2)).toBe('Drafts');
      controller.currentLanguage.value = 'fa';
      expect(ReportTypeExtension.persianTitle(ReportType.scam)).toBe(fa.reportTypeScam);
      expect(TicketStateExtension.label(TicketState.closed)).toBe(fa.ticketStateClosed);
      expect(billboardStateOrderingTitles().get(2)).toBe(fa.billboardStateDrafts);
    });
  });
});
