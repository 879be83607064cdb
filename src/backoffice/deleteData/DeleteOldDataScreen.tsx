import { PushedPlaceholder } from '../../ui';

export function DeleteOldDataScreen() {
  return <PushedPlaceholder title="Delete Old Data" />;
}
