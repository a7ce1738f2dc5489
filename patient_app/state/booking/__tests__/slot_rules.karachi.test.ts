/**
 * @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 * @jest-environment-options {"timeZone": "Asia/Karachi"}
 */
import { describeSlotLead } from '../../../testing/slot_lead_cases';

describeSlotLead('Asia/Karachi');
