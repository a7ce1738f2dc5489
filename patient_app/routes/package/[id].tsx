export { PackageDetailRoute as default } from '@app/router/routes';
