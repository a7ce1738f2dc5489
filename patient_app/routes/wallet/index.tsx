export { WalletRoute as default } from '@app/router/routes';
