/** The platform's date-range picker in Russian; loaded only when the user first chooses dates. */
import { DatePickerModal, registerTranslation, ru } from 'react-native-paper-dates';

registerTranslation('ru', ru);

export type DateRange = { readonly from: Date; readonly to: Date };

type Props = {
  visible: boolean;
  /** The first and last selectable days. */
  first: Date;
  last: Date;
  initial?: DateRange;
  onConfirm: (range: DateRange) => void;
  onDismiss: () => void;
};

export default function DateRangeDialog({ visible, first, last, initial, onConfirm, onDismiss }: Props) {
  return (
    <DatePickerModal
      locale="ru"
      mode="range"
      visible={visible}
      startDate={initial?.from}
      endDate={initial?.to}
      validRange={{ startDate: first, endDate: last }}
      startLabel="Начало"
      endLabel="Конец"
      label="Даты аренды"
      saveLabel="Готово"
      onDismiss={onDismiss}
      onConfirm={({ startDate, endDate }) => {
        if (startDate && endDate) onConfirm({ from: startDate, to: endDate });
        else onDismiss();
      }}
    />
  );
}
