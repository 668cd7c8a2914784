import type { ConfigProviderThemeVars } from 'vant'

/**
 * Vant's theme variables, set from the mall's tokens (tokens.css) through
 * `van-config-provider`. Small text that Vant draws in the brand colour
 * (dialog and picker buttons, prices, active tabs) takes the darker brand
 * text token, so it reaches 4.5:1.
 */
export const vantTheme: ConfigProviderThemeVars = {
  primaryColor: 'var(--lv-brand)',
  dangerColor: 'var(--lv-brand)',
  successColor: 'var(--lv-success)',
  warningColor: 'var(--lv-warning)',
  textColor: 'var(--lv-text)',
  textColor2: 'var(--lv-text-muted)',
  textColor3: 'var(--lv-icon-light)',
  background: 'var(--lv-bg-page)',
  background2: 'var(--lv-bg)',
  borderColor: 'var(--lv-line-strong)',
  fontSizeXs: 'var(--lv-font-2xs)',
  fontSizeSm: 'var(--lv-font-sm)',
  fontSizeMd: 'var(--lv-font-base)',
  fontSizeLg: 'var(--lv-font-xl)',
  paddingBase: 'var(--lv-space-xs)',
  paddingXs: 'var(--lv-space-sm)',
  paddingSm: 'var(--lv-space-md)',
  paddingMd: 'var(--lv-space-lg)',
  paddingLg: 'var(--lv-space-2xl)',
  radiusMd: 'var(--lv-radius-sm)',
  radiusLg: 'var(--lv-radius-md)',
  dialogConfirmButtonTextColor: 'var(--lv-brand-text)',
  pickerConfirmActionColor: 'var(--lv-brand-text)',
  actionSheetCancelTextColor: 'var(--lv-text-secondary)',
  tabActiveTextColor: 'var(--lv-brand-text)',
  submitBarPriceColor: 'var(--lv-brand-text)',
  // The detail pages' footers: 56 px tall, icons of 20 px over extra small text.
  actionBarHeight: '56px',
  actionBarIconWidth: '52px',
  actionBarIconSize: '20px',
  actionBarIconFontSize: 'var(--lv-font-xs)',
  actionBarIconTextColor: 'var(--lv-text-body)',
  submitBarTextColor: 'var(--lv-text)',
  couponAmountColor: 'var(--lv-brand-text)',
  // Buttons and tags carry small white text: the strong red reaches 4.5:1 under it.
  buttonPrimaryBackground: 'var(--lv-brand-strong)',
  buttonPrimaryBorderColor: 'var(--lv-brand-strong)',
  buttonDangerBackground: 'var(--lv-brand-strong)',
  buttonDangerBorderColor: 'var(--lv-brand-strong)',
  tagDangerColor: 'var(--lv-brand-strong)',
  tagPrimaryColor: 'var(--lv-brand-strong)',
  emptyDescriptionColor: 'var(--lv-text-muted)',
  listTextColor: 'var(--lv-text-muted)',
  loadingTextColor: 'var(--lv-text-muted)',
  loadingSpinnerColor: 'var(--lv-icon)',
}
