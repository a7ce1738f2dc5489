// Android's date picker dialog through @react-native-community/datetimepicker.
// It works on local midnights: the bounds and the initial day go in as local
// dates and the picked one comes back as the local day it shows.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { PlCalendarDate } from '../calendar_date';
import { plClampDay, type PlDatePicker, type PlDatePickOptions } from './date_picker_port';

export type { PlDatePicker } from './date_picker_port';

const androidDatePicker = {
  pick(options: PlDatePickOptions): Promise<PlCalendarDate | null> {
    return new Promise((resolve, reject) => {
      DateTimePickerAndroid.open({
        mode: 'date',
        value: plClampDay(options.initial, options).toLocalDate(),
        minimumDate: options.first.toLocalDate(),
        maximumDate: options.last.toLocalDate(),
        onChange: (event, date) => {
          resolve(event.type === 'set' && date !== undefined ? PlCalendarDate.fromLocal(date) : null);
        },
        onError: reject,
      });
    });
  },
} satisfies PlDatePicker;

export const plDatePicker: PlDatePicker = androidDatePicker;
