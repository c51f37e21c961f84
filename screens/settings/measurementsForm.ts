// The body-measurements form: its fields by section, the input rule and the stored form.
import { oneDecimalText } from '../../data/fs/users';

export interface MeasurementField {
  label: string;
  placeholder: string;
  unit: string;
  field: string;
}

const cm = (label: string, field: string): MeasurementField => ({ label, placeholder: label, unit: 'cm', field });

export const measurementSections: { title: string; fields: MeasurementField[] }[] = [
  {
    title: 'Basic Measurements',
    fields: [
      { label: 'Body Weight', placeholder: 'Weight', unit: 'kg', field: 'weight' },
      { label: 'Body Fat', placeholder: 'Fat Percentage', unit: '%', field: 'fat' },
      { label: 'Body Height', placeholder: 'Height', unit: 'cm', field: 'height' },
    ],
  },
  {
    title: 'Upper Body',
    fields: [
      cm('Neck', 'neck'), cm('Shoulder', 'shoulder'), cm('Chest', 'chest'), cm('Left Bicep', 'leftBicep'),
      cm('Right Bicep', 'rightBicep'), cm('Left Forearm', 'leftForearm'), cm('Right Forearm', 'rightForearm'),
    ],
  },
  {
    title: 'Lower Body',
    fields: [
      cm('Waist', 'waist'), cm('Abdomen', 'abdomen'), cm('Hips', 'hips'), cm('Left Thigh', 'leftThigh'),
      cm('Right Thigh', 'rightThigh'), cm('Left Calf', 'leftCalf'), cm('Right Calf', 'rightCalf'),
    ],
  },
];

export type MeasurementsForm = Record<string, string>;

/** Digits with at most one decimal point (which may stand first or last), or nothing. */
const NUMBER_TEXT = /^(\d+\.?\d*|\.\d+)$/;

/** The first field, in the form's order, whose text is not a number; nothing when all are fine. */
export function firstInvalidField(form: MeasurementsForm): string | undefined {
  return Object.keys(form).find((field) => form[field] !== '' && !NUMBER_TEXT.test(form[field]));
}

/** Every field as stored: one decimal, halves rounded up; an empty text stays empty. */
export function storedMeasurements(form: MeasurementsForm): MeasurementsForm {
  return Object.fromEntries(Object.entries(form).map(([field, text]) => [field, text === '' ? '' : oneDecimalText(Number(text))]));
}

/** The loaded record's texts; other values (a number from an older writer) as text. */
export function formOfRecord(record: Record<string, unknown>): MeasurementsForm {
  return Object.fromEntries(Object.entries(record).map(([field, value]) => [field, value == null ? '' : String(value)]));
}
