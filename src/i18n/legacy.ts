/**
 * English texts shown in Chinese: each row maps the English text, exactly as
 * a screen passes it, to its Simplified and Traditional Chinese forms.
 */
export const LEGACY_TABLE: Readonly<Record<string, readonly [hans: string, hant: string]>> = {
  'Rent & Utilities': ['租金与水电', '租金與水電'],
  'Deposit Receipt': ['押金收据', '押金收據'],
  '/month': ['/月', '/月'],
  Day: ['每月', '每月'],
  'of each month': ['日', '日'],
  'Common area': ['公摊', '公設'],
  Refresh: ['刷新', '重新整理'],
  'This room is rented by ': ['这间房已出租给 ', '這間房已出租給 '],
  'YYYY-MM-DD': ['年-月-日', '年-月-日'],
  kWh: ['kWh', 'kWh'],
};
