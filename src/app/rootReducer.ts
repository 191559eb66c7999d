/*
 * Maps each state key to the reducer that owns its branch, then combines the map into one reducer
 * and derives the state's type from it. A slice added to the map therefore reaches both the
 * running state and `RootState`.
 */
import { combineReducers } from '@reduxjs/toolkit';

import carto from '@/features/where-to-give/cartoSlice';
import header from '@/ui/bandeau/headerSlice';
import faq from '@/features/information/faq/faqSlice';
import quiz from '@/features/eligibility/quiz/quizSlice';
import contact from '@/features/information/contact/contactSlice';
import config from '@/config/configSlice';
import User from '@/session/userSlice';
import temoignages from '@/features/information/testimonials/temoignagesSlice';
import actualites from '@/features/information/news/actualitesSlice';
import rdv from '@/features/appointments/rdvSlice';
import podcast from '@/features/information/podcasts/podcastSlice';
import contreIndication from '@/features/eligibility/travel/contreIndicationSlice';
import commanders from '@/tracking/commandersSlice';
import juridique from '@/features/information/legal/juridiqueSlice';

/** The fourteen slice reducers, in the store's key order. */
export const sliceReducers = {
  carto,
  header,
  faq,
  quiz,
  contact,
  config,
  User,
  temoignages,
  actualites,
  rdv,
  podcast,
  contreIndication,
  commanders,
  juridique,
};

/**
 * Each action is passed to every slice reducer; when no slice returns a new value, the previous
 * state object itself comes back.
 */
export const rootReducer = combineReducers(sliceReducers);

export type RootState = ReturnType<typeof rootReducer>;
