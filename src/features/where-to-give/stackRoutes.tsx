/** The screens of the map stack's routes that the filter and booking areas build. */
export { FilterPopup as FilterPopupRoute } from './FilterPopup';
export { PrendreRDV as PrendreRDVRoute } from '@/features/appointments/Calendrier';
export { PersonnalInformation as PersonnalInformationRoute } from '@/features/appointments/PersonnalInformation';
