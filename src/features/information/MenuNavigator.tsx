/**
 * `MenuNavigator`, the stack of the more tab: the menu and every screen it leads to, under
 * fixed route names. `ContactUsPopUp` alone is drawn as a transparent modal. Each route's
 * focus is written to the crash log.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { devSettingsEnabled } from '@/config/buildConfig';

import { logStackFocus, STACK_SCREEN_OPTIONS } from '@/navigation/tabs/logStackFocus';
import type { NewsArticle } from './news/types';
import type { TestimonialEntry } from './testimonials/types';

/**
 * What each route must be given when it is opened; undefined means that it takes nothing. The type
 * parameter on the stack makes the compiler refuse a screen whose name is missing here, so a new
 * route is added in both places.
 */
export type MenuStackParamList = {
  Menu: undefined;
  /**
   * Optional as a whole, so the menu can open the list with no parameters while another caller
   * passes an id.
   */
  News: { id?: string } | undefined;
  /**
   * The whole article travels with the navigation, so this route cannot be opened by name alone.
   */
  NewsDetail: { actualite: NewsArticle };
  Contreindication: undefined;
  Instructions: undefined;
  Testimonials: undefined;
  /**
   * Like NewsDetail, needs the full entry from the caller.
   */
  TestimonialDetail: { temoignage: TestimonialEntry };
  Podcasts: undefined;
  FAQ: undefined;
  /**
   * Neither this route nor FAQQuestion carries what is to be shown in its parameters.
   */
  FAQSection: undefined;
  FAQQuestion: undefined;
  ContactUs: undefined;
  About: undefined;
  ViePrivee: undefined;
  Recrutement: undefined;
  PersonnalData: undefined;
  /**
   * Declared in every build, but its screen is registered only while devSettingsEnabled() returns
   * true. Elsewhere the name still type-checks although the stack has no such screen to open.
   */
  DeveloperSettings: undefined;
  LegalNotice: undefined;
  TermsAndConditions: undefined;
  ContactUsPopUp: undefined;
};

/**
 * Created once, at module level. Calling this inside MenuNavigator would make a new navigator type
 * at each render, and React would then remount the whole stack and lose its history.
 */
const Stack = createNativeStackNavigator<MenuStackParamList>();

/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs when it first opens */
const loadMenu = () => (require('./Menu') as typeof import('./Menu')).Menu;
/**
 * The cast gives the required module its type back without a static import that would load it at
 * startup. Repeated calls return the same component, since a module is evaluated once and then
 * cached; the inline loaders below depend on that too, as they are new functions at each render.
 */
const loadViePrivee = () =>
  (require('@/tracking/consent/ViePrivee') as typeof import('@/tracking/consent/ViePrivee'))
    .ViePrivee;
/* eslint-enable @typescript-eslint/no-require-imports */

export function MenuNavigator() {
  // The options and the focus listener are set on the navigator, so they apply to each screen
  // without being repeated, and a screen added later is logged as well. Only ContactUsPopUp
  // overrides its presentation, which keeps the page beneath it visible. When the developer
  // setting is off, the condition yields false, which the navigator skips when it collects its
  // screens.
  return (
    <Stack.Navigator
      initialRouteName="Menu"
      screenOptions={STACK_SCREEN_OPTIONS}
      screenListeners={logStackFocus}
    >
      <Stack.Screen name="Menu" getComponent={loadMenu} />
      {/* eslint-disable @typescript-eslint/no-require-imports -- screens load when first opened */}
      <Stack.Screen name="News" getComponent={() => require('./news/News').News} />
      <Stack.Screen
        name="NewsDetail"
        getComponent={() => require('./news/NewsDetail').NewsDetail}
      />
      <Stack.Screen
        name="Contreindication"
        getComponent={() =>
          require('@/features/eligibility/travel/Contreindication').Contreindication
        }
      />
      <Stack.Screen
        name="Instructions"
        getComponent={() => require('./Instructions').Instructions}
      />
      <Stack.Screen
        name="Testimonials"
        getComponent={() => require('./testimonials/Testimonials').Testimonials}
      />
      <Stack.Screen
        name="TestimonialDetail"
        getComponent={() => require('./testimonials/TestimonialDetail').TestimonialDetail}
      />
      <Stack.Screen name="Podcasts" getComponent={() => require('./podcasts/Podcasts').Podcasts} />
      <Stack.Screen name="FAQ" getComponent={() => require('./faq/FAQ').FAQ} />
      <Stack.Screen name="FAQSection" getComponent={() => require('./faq/FAQSection').FAQSection} />
      <Stack.Screen
        name="FAQQuestion"
        getComponent={() => require('./faq/FAQQuestion').FAQQuestion}
      />
      <Stack.Screen
        name="ContactUs"
        getComponent={() => require('./contact/ContactUs').ContactUs}
      />
      <Stack.Screen name="About" getComponent={() => require('./about/About').About} />
      <Stack.Screen name="ViePrivee" getComponent={loadViePrivee} />
      <Stack.Screen
        name="Recrutement"
        getComponent={() => require('./recruiting/Recrutement').Recrutement}
      />
      <Stack.Screen
        name="PersonnalData"
        getComponent={() => require('./legal/LegalText').PersonnalData}
      />
      {devSettingsEnabled() && (
        <Stack.Screen
          name="DeveloperSettings"
          getComponent={() => require('./developer/DeveloppeurSettings').DeveloppeurSettings}
        />
      )}
      <Stack.Screen
        name="LegalNotice"
        getComponent={() => require('./legal/LegalText').LegalNotice}
      />
      <Stack.Screen
        name="TermsAndConditions"
        getComponent={() => require('./legal/LegalText').TermsAndCondition}
      />
      <Stack.Screen
        name="ContactUsPopUp"
        getComponent={() => require('./contact/ContactUsPopUp').ContactUsPopUp}
        options={{ presentation: 'transparentModal' }}
      />
    </Stack.Navigator>
  );
}

/**
 * The same component as the named export.
 */
export default MenuNavigator;
