import { IonApp } from '@ionic/react';
import { createElement } from 'react';
import { Analytics } from './Analytics';
import { AppNavigator } from './AppNavigator';
import { NavigatorView } from './NavigatorView';
import { SplashScreen } from './SplashScreen';

/** The app frame: the page stack opened on "/splash". */
export function RootApp() {
  return (
    <IonApp>
      <NavigatorView
        initialRoute={() => {
          const observer = Analytics.observer;
          const navigator = AppNavigator.navigatorKey.state;
          if (observer !== null && !navigator.observers.includes(observer))
            navigator.observers.push(observer);
          return AppNavigator.page(() => createElement(SplashScreen), { name: '/splash' });
        }}
      />
    </IonApp>
  );
}
