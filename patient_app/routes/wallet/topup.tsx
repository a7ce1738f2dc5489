export { WalletTopUpRoute as default } from '@app/router/routes';
