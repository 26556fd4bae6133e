const colorTextPattern = /^#[0-9a-fA-F]{6}$/;

export class DataUtils {
  /** The app's accent, shown for a status colour the backend sent in another form. */
  static readonly fallbackColor = '#8E82BD';

  /** True for "#" and six hexadecimal digits (red, green, blue), the only form that may enter a page style. */
  static isColorText(text: string | null | undefined): text is string {
    return typeof text === 'string' && colorTextPattern.test(text);
  }

  /** The status colour as an opaque CSS colour "#RRGGBB"; anything unchecked gives the accent. */
  static resolveColorStatus(colorText: string | null | undefined): string {
    return DataUtils.isColorText(colorText) ? colorText.toUpperCase() : DataUtils.fallbackColor;
  }
}
