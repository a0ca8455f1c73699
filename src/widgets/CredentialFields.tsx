import type { IconName } from '@/ui/Icon';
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
    <InputField hint="Numéro de téléphone" keyboardType="phone" icon="phone_outlined" {...props} />
  );
}

type PinFieldProps = FieldProps & { hint?: string; icon?: IconName };

/** A PIN: digits only, hidden as typed. */
export function PinField({ hint = 'Code PIN', icon = 'lock_outline', ...props }: PinFieldProps) {
  return <InputField hint={hint} obscure keyboardType="number" icon={icon} {...props} />;
}
