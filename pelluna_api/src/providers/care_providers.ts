/** Providers of the care-domain services: one instance of each per session, over the one REST client. */
import { atom } from 'jotai';

import { PlBookingsService } from '../services/bookings_service';
import { PlCasesService } from '../services/cases_service';
import { PlClinicalService } from '../services/clinical_service';
import { PlCouponsService } from '../services/coupons_service';
import { PlPaymentsService } from '../services/payments_service';
import { PlPhysiosService } from '../services/physios_service';
import { PlPromsService } from '../services/proms_service';
import { plApiProvider } from './foundation';

export const plBookingsServiceProvider = atom((get) => new PlBookingsService(get(plApiProvider)));
export const plPhysiosServiceProvider = atom((get) => new PlPhysiosService(get(plApiProvider)));
export const plPaymentsServiceProvider = atom((get) => new PlPaymentsService(get(plApiProvider)));
export const plCouponsServiceProvider = atom((get) => new PlCouponsService(get(plApiProvider)));
export const plClinicalServiceProvider = atom((get) => new PlClinicalService(get(plApiProvider)));
export const plCasesServiceProvider = atom((get) => new PlCasesService(get(plApiProvider)));
export const plPromsServiceProvider = atom((get) => new PlPromsService(get(plApiProvider)));
