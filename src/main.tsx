import React from 'react';
import { Text } from 'react-native';

export function Uygulama(): React.JSX.Element {
  return <Text>Kervo</Text>;
}
