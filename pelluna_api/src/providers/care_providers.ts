/** Providers of the care-domain services: one instance of each per session, over the one REST client. */
import { PlBookingsService } from '../services/bookings_service';
import { PlCasesService } from '../services/cases_service';
import { PlClinicalService } from '../services/clinical_service';
import { PlCouponsService } from '../services/coupons_service';
import { PlPaymentsService } from '../services/payments_service';
import { PlPhysiosService } from '../services/physios_service';
import { PlPromsService } from '../services/proms_service';
import { plProvider } from './container';
import { plApiProvider } from './foundation';

export const plBookingsServiceProvider = plProvider((get) => new PlBookingsService(get(plApiProvider)));
export const plPhysiosServiceProvider = plProvider((get) => new PlPhysiosService(get(plApiProvider)));
export const plPaymentsServiceProvider = plProvider((get) => new PlPaymentsService(get(plApiProvider)));
export const plCouponsServiceProvider = plProvider((get) => new PlCouponsService(get(plApiProvider)));
export const plClinicalServiceProvider = plProvider((get) => new PlClinicalService(get(plApiProvider)));
export const plCasesServiceProvider = plProvider((get) => new PlCasesService(get(plApiProvider)));
export const plPromsServiceProvider = plProvider((get) => new PlPromsService(get(plApiProvider)));
