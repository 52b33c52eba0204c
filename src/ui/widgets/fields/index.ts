export { FormFieldObject, FormInputField, FormInputLabel, type FFormField, type FieldOptions } from './formField';
export {
  EmailInputField,
  PasswordInputField,
  PhoneInputField,
  TextAreaField,
  TextBasedField,
  TextInputBox,
  TextInputField,
  type TextAreaOptions,
  type TextFieldOptions,
} from './textFields';
export { DateInputField, DateInputView, defaultFirstDate, lastDate, type DateFieldOptions } from './dateInputField';
export { CalendarDialog } from './calendarDialog';
export { PickerInputField, SelectOption, type PickerFieldOptions } from './pickerInputField';
export { CheckboxInputField, type CheckboxFieldOptions } from './checkboxInputField';
export { ImagePickerInputField, PICKED_IMAGE_SIZE, type ImagePickerFieldOptions } from './imagePickerInputField';
export type { ImageFile, ImageSource } from '@platform/imagePicker';
