// The confirmation lists' chunk (area, swap-info, swap-help): fetched when
// the confirmation tab first shows or one of these pages opens, not with the rest of the swap area.
export { SwapConfirmAreaPage } from './area/swap_confirm_area_page';
export { SwapInfoPage } from './info/swap_info_page';
export { SwapHelpPage } from './help/swap_help_page';
