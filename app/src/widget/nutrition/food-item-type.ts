/** Which list a food row belongs to; it decides the tap action and the trailing part. */
export const FoodItemType = {
  other: -1,
  picker: 0,
  pickerCustom: 1,
  detail: 2,
  customManager: 3,
  collected: 4,
  heftHeader: 5,
  tagList: 6,
  brandList: 7,
  ownHeftList: 8,
  replaceSearch: 9,
  pickerFast: 10,
  contributions: 11,
  pickerChoose: 12,
  aiCard: 13,
} as const;
