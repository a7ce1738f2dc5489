/**
 * @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 * @jest-environment-options {"timeZone": "Pacific/Kiritimati"}
 */
import { describeSlotLead } from '../../../testing/slot_lead_cases';

describeSlotLead('Pacific/Kiritimati');
