export { NotFoundScreen as default } from '@app/screens/not_found_screen';
