export { NotFoundScreen as default } from '@app/screens/start/not_found_screen';
