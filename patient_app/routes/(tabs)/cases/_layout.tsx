export { PlTabStack as default } from '@app/widgets/tab_scaffold';
