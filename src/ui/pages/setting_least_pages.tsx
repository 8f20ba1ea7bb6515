import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LeastPageFrame } from '../widgets/least_page_frame';

/*
 * The pages the settings rows open, in their least form (title bar and an
 * empty body) until their own screens land.
 */

function Least({ title, testID }: { title: string; testID: string }): React.JSX.Element {
  return (
    <LeastPageFrame title={title} testID={testID}>
      <View style={styles.body} />
    </LeastPageFrame>
  );
}

export function PaymentPage(): React.JSX.Element {
  return <Least title="任务心动值兑换方式" testID="payment-page" />;
}

const styles = StyleSheet.create({ body: { flex: 1 } });
