export { plRedirectSystemPath as redirectSystemPath } from '@app/router/deep_links';
