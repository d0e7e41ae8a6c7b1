import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyApp, startApplication } from './main';
import { AppColors } from './res/colors';

// Begun at load, so the store is read while the first frame is being drawn.
const started = startApplication();

/** Shows the splash's own green until start-up has finished, then the application. */
export function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void started.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready ? <MyApp /> : <View style={styles.waiting} />;
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: AppColors.darkGreen } });
