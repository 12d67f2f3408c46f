export { DropDown, type DropDownHandle, type DropDownProps, filterItems } from './DropDown';
export { FormMessage, type FormMessageProps } from './FormMessage';
export { HelpIcon, type HelpIconProps } from './HelpIcon';
export { TextField, type TextFieldProps } from './TextField';
export { type Controls, type ControlSetting, type FieldProps, type Form, useForm } from './useForm';
export {
  type ConnectedValues,
  type ControlRecord,
  type RuleName,
  type Rules,
  validate,
} from './validate';
