/** A physiotherapist's page and reviews page, one chunk of code in the web export: they share the page's parts. */
export { PhysioProfileScreen } from './physio_profile_screen';
export { PhysioReviewsScreen } from './physio_reviews_screen';
