import { AppTheme } from '@/ui/theme';

/** The three positions of the place sheet; each value is also what the crash log receives. */
export enum CartoSliderState {
  Fermee = 'fermé',
  Moitie = 'moitié',
  Ouverte = 'ouvert',
}

/** The top of the sheet in a state; "fermé" is the host's closed top. */
export function topOf(state: CartoSliderState, closedTop: number): number {
  switch (state) {
    case CartoSliderState.Ouverte:
      return AppTheme.height.CartoSliderOpen;
    case CartoSliderState.Moitie:
      return AppTheme.height.CartoSliderMid;
    default:
      return closedTop;
  }
}

/** How far (pixels) a release must have moved the sheet to change its state. */
export const DRAG_THRESHOLD = 100;

/** The state a drag leads to, from the distance it moved the sheet (positive downwards). */
export function stateAfterDrag(
  from: CartoSliderState,
  moved: number,
  through: 'header' | 'sheet',
): CartoSliderState {
  if (through === 'header') {
    return moved >= DRAG_THRESHOLD ? CartoSliderState.Fermee : CartoSliderState.Ouverte;
  }
  if (moved > DRAG_THRESHOLD) return CartoSliderState.Fermee;
  if (moved < -DRAG_THRESHOLD) return CartoSliderState.Ouverte;
  return from;
}

/** A tap that opens or closes the sheet: "ouvert" closes it, either other state opens it. */
export const stateAfterTap = (from: CartoSliderState): CartoSliderState =>
  from === CartoSliderState.Ouverte ? CartoSliderState.Fermee : CartoSliderState.Ouverte;
