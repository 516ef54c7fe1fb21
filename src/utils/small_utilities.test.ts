/*
 * Table tests for two unrelated helpers: the page padding of each device type, and the reading of
 * a yes/no page parameter. The second table fixes an order of precedence, with the navigator's
 * arguments first and the query of the current route behind them.
 */
import { describe, expect, it } from 'vitest';
import { DeviceTypeEnum } from '../core/enums/device_type_enum';
import { responsivePadding } from './responsive_padding';
import { GetUtils } from './extension/get_utils';

describe('responsivePadding', () => {
  it.each([
    [DeviceTypeEnum.mobile, 12],
    [DeviceTypeEnum.tablet, 32],
    [DeviceTypeEnum.desktop, 48],
  ])('%s: %i left and right, none above or below', (type, side) => {
    expect(responsivePadding(type)).toEqual({ left: side, right: side, top: 0, bottom: 0 });
  });
});

describe('GetUtils.getBoolParam', () => {
  // A usable argument wins even when it is false: false over "?isHistoryPage=1" gives false. A
  // null argument, or arguments that are a list, let the query decide. The text "yes" does not
  // count as true.
  it.each([
    ['a boolean argument true', { isHistoryPage: true }, '/billboards', true],
    ['a boolean argument false over a true query', { isHistoryPage: false }, '/billboards?isHistoryPage=1', false],
    ['the text TRUE', { isHistoryPage: 'TRUE' }, '/billboards', true],
    ['the text yes', { isHistoryPage: 'yes' }, '/billboards', false],
    ['the number 1', { isHistoryPage: 1 }, '/billboards', true],
    ['a missing value in the arguments falls back to the query', { isHistoryPage: null }, '/billboards?isHistoryPage=true', true],
    ['no arguments and a query of 1', undefined, '/billboards?isHistoryPage=1', true],
    ['a query with blanks and capitals', undefined, '/billboards?isHistoryPage=%20True%20', true],
    ['a query of 0', undefined, '/billboards?isHistoryPage=0', false],
    ['arguments of another kind', ['isHistoryPage'], '/billboards?isHistoryPage=1', true],
    ['neither', undefined, '/billboards', false],
  ])('%s', (_what, args, name, expected) => {
    expect(GetUtils.getBoolParam({ arguments: args, currentRoute: name })).toBe(expected);
  });

  it('is false without a navigator', () => {
    expect(GetUtils.getBoolParam(undefined)).toBe(false);
  });
});
