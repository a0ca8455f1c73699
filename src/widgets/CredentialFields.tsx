import { fr } from '@/strings/fr';
import type { IconName } from '@/ui/icons/Icon';
import { InputField } from '@/widgets/InputField';

type FieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
  onSubmitEditing?: () => void;
};

/** The phone number as the customer signs in with it. */
export function PhoneField(props: FieldProps) {
  return (
    <InputField hint={fr.forms.phoneHint} keyboardType="phone" icon="phone_outlined" {...props} />
  );
}

type PinFieldProps = FieldProps & { hint?: string; icon?: IconName };

/** A PIN: digits only, hidden as typed. */
export function PinField({
  hint = fr.forms.pinHint,
  icon = 'lock_outline',
  ...props
}: PinFieldProps) {
  return <InputField hint={hint} obscure keyboardType="number" icon={icon} {...props} />;
}
