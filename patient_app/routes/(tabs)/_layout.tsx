export { PlTabShell as default } from '@app/widgets/tab_scaffold';
