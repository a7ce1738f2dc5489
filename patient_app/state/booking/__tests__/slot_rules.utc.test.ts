/**
 * @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { describeSlotLead } from '../../../testing/slot_lead_cases';

describeSlotLead('UTC');
