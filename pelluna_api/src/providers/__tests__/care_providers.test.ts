/*
 * Checks the wiring of the care services: each provider yields an instance of its class, the same
 * one for repeated reads in a container and a different one in another container. Two containers
 * over one configuration are compared, driven by a table of providers and classes. No server is
 * started, as the services are built but not called.
 */
import type { Atom } from 'jotai';

import { plCreateContainer } from '../container';
import { plConfigProvider } from '../foundation';
import {
  plBookingsServiceProvider,
  plCasesServiceProvider,
  plClinicalServiceProvider,
  plCouponsServiceProvider,
  plPaymentsServiceProvider,
  plPhysiosServiceProvider,
  plPromsServiceProvider,
} from '..';
import { PlConfig } from '../../config';
import { PlBookingsService } from '../../services/bookings_service';
import { PlCasesService } from '../../services/cases_service';
import { PlClinicalService } from '../../services/clinical_service';
import { PlCouponsService } from '../../services/coupons_service';
import { PlPaymentsService } from '../../services/payments_service';
import { PlPhysiosService } from '../../services/physios_service';
import { PlPromsService } from '../../services/proms_service';

describe('providers', () => {
  test('each care service is one instance per container, over the container REST client', () => {
    const config = new PlConfig({ prodApiBaseUrl: 'http://127.0.0.1:9/api/v1', devApiBaseUrl: 'http://127.0.0.1:9/api/v1' });
    const first = plCreateContainer('pl-session-0', { config });
    const second = plCreateContainer('pl-session-1', { config });
    // The constructor type takes never[] as arguments, so classes with different constructor
    // parameters fit one table; it serves instanceof and creates nothing. A new care service is
    // covered by adding a row.
    const table: [Atom<unknown>, abstract new (...args: never[]) => unknown][] = [
      [plBookingsServiceProvider, PlBookingsService],
      [plPhysiosServiceProvider, PlPhysiosService],
      [plPaymentsServiceProvider, PlPaymentsService],
      [plCouponsServiceProvider, PlCouponsService],
      [plClinicalServiceProvider, PlClinicalService],
      [plCasesServiceProvider, PlCasesService],
      [plPromsServiceProvider, PlPromsService],
    ];
    for (const [provider, type] of table) {
      const service = first.store.get(provider);
      expect(service).toBeInstanceOf(type);
      expect(first.store.get(provider)).toBe(service);
      expect(second.store.get(provider)).not.toBe(service);
    }
    // The configuration, in contrast, is the object passed in and not a copy.
    expect(first.store.get(plConfigProvider)).toBe(config);
    first.dispose();
    second.dispose();
  });
});
