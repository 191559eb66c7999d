/** The screen of the map stack's route that the filter area builds. */
export { FilterPopup as FilterPopupRoute } from './FilterPopup';
