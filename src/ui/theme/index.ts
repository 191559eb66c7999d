export { AppTheme, type AppColor, type AppFont } from './AppTheme';
export { TextStyles, shrinkToFitTextProps, type TextStyleName } from './TextStyles';
export { ButtonStyles, type ButtonStyleName } from './ButtonStyles';
export { CommonStyles, type CommonStyleName } from './CommonStyles';
export { HeaderStyles, type HeaderStyleName } from './HeaderStyles';
export { PopupStyles } from './PopupStyles';
