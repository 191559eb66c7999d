/**
 * `MenuNavigator`, the stack of the more tab: the menu and every screen it leads to, under
 * fixed route names. `ContactUsPopUp` alone is drawn as a transparent modal. Each route's
 * focus is written to the crash log.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { logStackFocus, STACK_SCREEN_OPTIONS } from '../../navigation/tabs/logStackFocus';
import { placeholderScreen } from '../../ui/PlaceholderScreen';

export type MenuStackParamList = {
  Menu: undefined;
  News: { id?: string } | undefined;
  NewsDetail: { actualite: unknown };
  Contreindication: undefined;
  Instructions: undefined;
  Testimonials: undefined;
  TestimonialDetail: { temoignage: unknown };
  Podcasts: undefined;
  FAQ: undefined;
  FAQSection: undefined;
  FAQQuestion: undefined;
  ContactUs: undefined;
  About: undefined;
  ViePrivee: undefined;
  Recrutement: undefined;
  PersonnalData: undefined;
  DeveloperSettings: undefined;
  LegalNotice: undefined;
  TermsAndConditions: undefined;
  ContactUsPopUp: undefined;
};

const Stack = createNativeStackNavigator<MenuStackParamList>();

/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs when it first opens */
const loadMenu = () => (require('./Menu') as typeof import('./Menu')).Menu;
const loadViePrivee = () =>
  (require('../../tracking/consent/ViePrivee') as typeof import('../../tracking/consent/ViePrivee'))
    .ViePrivee;
/* eslint-enable @typescript-eslint/no-require-imports */

const News = placeholderScreen('En ce moment');
const NewsDetail = placeholderScreen('En ce moment');
const Contreindication = placeholderScreen('Contre-indications liées aux voyages');
const Instructions = placeholderScreen('Consignes après le don');
const Testimonials = placeholderScreen('Témoignages');
const TestimonialDetail = placeholderScreen('Témoignages');
const Podcasts = placeholderScreen('Podcasts');
const FAQ = placeholderScreen('FAQ');
const FAQSection = placeholderScreen('FAQ');
const FAQQuestion = placeholderScreen('FAQ');
const ContactUs = placeholderScreen('Contactez-nous');
const About = placeholderScreen('À propos');
const Recrutement = placeholderScreen('Recrutement');
const PersonnalData = placeholderScreen('Données personnelles');
const DeveloppeurSettings = placeholderScreen('Paramètres développeur');
const LegalNotice = placeholderScreen('Mentions légales');
const TermsAndCondition = placeholderScreen("Conditions générales d'utilisation");
const ContactUsPopUp = placeholderScreen('Contactez-nous');

export function MenuNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Menu"
      screenOptions={STACK_SCREEN_OPTIONS}
      screenListeners={logStackFocus}
    >
      <Stack.Screen name="Menu" getComponent={loadMenu} />
      <Stack.Screen name="News" component={News} />
      <Stack.Screen name="NewsDetail" component={NewsDetail} />
      <Stack.Screen name="Contreindication" component={Contreindication} />
      <Stack.Screen name="Instructions" component={Instructions} />
      <Stack.Screen name="Testimonials" component={Testimonials} />
      <Stack.Screen name="TestimonialDetail" component={TestimonialDetail} />
      <Stack.Screen name="Podcasts" component={Podcasts} />
      <Stack.Screen name="FAQ" component={FAQ} />
      <Stack.Screen name="FAQSection" component={FAQSection} />
      <Stack.Screen name="FAQQuestion" component={FAQQuestion} />
      <Stack.Screen name="ContactUs" component={ContactUs} />
      <Stack.Screen name="About" component={About} />
      <Stack.Screen name="ViePrivee" getComponent={loadViePrivee} />
      <Stack.Screen name="Recrutement" component={Recrutement} />
      <Stack.Screen name="PersonnalData" component={PersonnalData} />
      <Stack.Screen name="DeveloperSettings" component={DeveloppeurSettings} />
      <Stack.Screen name="LegalNotice" component={LegalNotice} />
      <Stack.Screen name="TermsAndConditions" component={TermsAndCondition} />
      <Stack.Screen
        name="ContactUsPopUp"
        component={ContactUsPopUp}
        options={{ presentation: 'transparentModal' }}
      />
    </Stack.Navigator>
  );
}

export default MenuNavigator;
