import { StyleSheet } from 'react-native';

import { AppTheme } from './AppTheme';

/**
 * The layout of the shared popups: a full-screen backdrop of black at 50 % whose
 * content starts below the top safe-area inset (the popup adds the inset as top
 * padding), and in it a white window, 90 % of the width, with a corner radius of
 * 30, its content centred, drawn `top.CustomPopup` below the start of the backdrop.
 */
export const PopupStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
  },
  window: {
    marginTop: AppTheme.top.CustomPopup,
    width: '90%',
    borderRadius: 30,
    backgroundColor: AppTheme.colors.PrimaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default PopupStyles;
