import type { CSSProperties } from 'react';
import { AppColors } from '../../toolkit/theme';

/** The frame of every binding page: a column on the app's blue-grey under its bar. */
export const bindingPageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: AppColors.background,
};

/** Labels and secondary lines: light enough on the blue-grey to read. */
export const LABEL_COLOUR = '#D0D4DE';
/** Error lines: a light red that keeps its contrast on the blue-grey. */
export const ERROR_COLOUR = '#FFC2C2';
