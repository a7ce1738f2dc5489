export { PatientApp as default } from '@app/main/patient_app';
