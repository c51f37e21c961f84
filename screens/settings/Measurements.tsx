/*
 * Lets the user edit body measurements as text and saves them together. The stored record fills
 * the form when it arrives, and from then on the inputs show and change the form state. On Update
 * the form is checked, turned into stored values and written; only a successful write reaches the
 * auth context and closes the page. The field names in measurementSections are the keys of the
 * form.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useAuthContext } from '../../context/AuthContext';
import { FSGetCurrentMeasurements, FSHandleEditMeasurements } from '../../data/FS';
import { showAlert } from '../../platform/alert';
import KeyboardViewWrapper from '../components/KeyboardViewWrapper';
import LoadingOpacity from '../components/LoadingOpacity';
import SettingsButton from '../components/SettingsButton';
import SettingsInput from '../components/SettingsInput';
import { fontSize, palette, space } from '../theme';
import { firstInvalidField, formOfRecord, measurementSections, storedMeasurements, type MeasurementsForm } from './measurementsForm';
import { settingsStyles } from './settingsStyles';

/**
 * Fixed to US English whatever the device language, with the month spelled out. The date is for
 * display and takes no part in the save.
 */
const today = () => new Date().toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' });

/** The body measurements in three sections, saved on "Update". */
export default function Measurements() {
  const navigation = useNavigation();
  const { user, applyMeasurements } = useAuthContext();
  const uid = user?.uid;
  // Starts empty; the inputs read a missing field as '', which keeps them controlled from the
  // first render.
  const [form, setForm] = useState<MeasurementsForm>({});

  // Loads the record for the current uid and returns the effect's cleanup. Each run has its own
  // flag: when the uid changes or the page unmounts, cleanup turns it false, and a late answer is
  // dropped instead of filling the form with another account's numbers.
  const initializeFields = () => {
    if (!uid) return undefined;
    let current = true;
    FSGetCurrentMeasurements(uid).then((record) => {
      // Without a record the form stays as it is, so a new account simply starts from empty
      // fields.
      if (current && record) setForm(formOfRecord(record));
    });
    return () => {
      current = false;
    };
  };
  useEffect(initializeFields, [uid]);

  // Makes one change handler per field. The functional update builds on the newest form, so two
  // changes in quick succession both survive.
  const updateMeasurementsData = (field: string) => (text: string) => setForm((prev) => ({ ...prev, [field]: text }));

  const handleSubmit = async () => {
    // The check comes before the conversion and the write, so one bad field stops the whole save
    // and no part of the form is stored.
    const invalid = firstInvalidField(form);
    if (invalid) {
      showAlert('Invalid Input', `Make sure that your ${invalid} input is a number or a decimal number`);
      return;
    }
    if (!uid) return;
    // The form stays as typed when the write fails, for another try.
    const fields = storedMeasurements(form);
    if (await FSHandleEditMeasurements(uid, fields)) {
      // The context gets the same converted fields that were written, not the raw text: a typed
      // 82.44 arrives as '82.4'. Doing this only after a successful write keeps unsaved numbers
      // out of the rest of the app.
      applyMeasurements(fields);
      navigation.goBack();
    } else showAlert('Measurements not saved', 'Your measurements could not be saved. Please check your connection and try again.');
  };

  // Persisting handled taps lets Update react to the first press while the keyboard is still open.
  return (
    <KeyboardViewWrapper style={settingsStyles.page} behavior="padding" keyboardVerticalOffset={100}>
      <ScrollView contentContainerStyle={settingsStyles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.dateRow}>
          <Text style={styles.dateLabel}>Date</Text>
          <Text style={styles.date}>{today()}</Text>
        </View>
        <View style={[settingsStyles.separator, styles.dateLine]} />
        {measurementSections.map((section) => (
          <SettingsButton key={section.title} title={section.title}>
            {section.fields.map(({ label, placeholder, unit, field }) => (
              <SettingsInput
                key={field}
                title={label}
                placeholder={placeholder}
                unit={unit}
                isNumeric
                value={form[field] ?? ''}
                onChangeText={updateMeasurementsData(field)}
              />
            ))}
          </SettingsButton>
        ))}
        <LoadingOpacity style={settingsStyles.update} onPress={handleSubmit} accessibilityRole="button">
          <Text style={settingsStyles.updateText}>Update</Text>
        </LoadingOpacity>
      </ScrollView>
    </KeyboardViewWrapper>
  );
}

const styles = StyleSheet.create({
  dateRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: space.md },
  dateLabel: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base },
  date: { color: palette.textSoft, fontSize: fontSize.base },
  dateLine: { marginBottom: space.lg },
});
