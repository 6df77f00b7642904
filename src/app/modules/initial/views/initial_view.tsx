/*
 * Shows the splash screen with the logo and the version, and gives it five seconds and the route
 * to open next.
 */
import logo from '../../../../../assets/logo.png';
import { SplashScreen } from '../../../personalComponets/SpashScreen';
import { useController } from '../../../platform/registry';
import { settings } from '../../../settings/settings';
import { InitialController } from '../controllers/initial_controller';

/**
 * The red fades out by 30% and returns after 70%, leaving a plain white band between.
 */
const gradient = 'linear-gradient(to bottom, #93291E 0%, #FFFFFF 30%, #FFFFFF 70%, #93291E 100%)';

export function InitialView() {
  const controller = useController(InitialController);
  // verifyAuth uses the token that the controller's onInit read, so the controller must have been
  // started by now.
  return (
    <SplashScreen
      seconds={5}
      navigateAfterSeconds={controller.verifyAuth()}
      backgroundColor="#FFFFFF"
      gradient={gradient}
      title=""
      loadingText=""
    >
      <div className="splash-overlay">
        <div style={{ height: '40%' }} />
        <div className="splash-logo">
          <img src={logo} alt="Tessela" />
        </div>
        <div style={{ height: '35%' }} />
        <div className="splash-version">{settings.version}</div>
      </div>
    </SplashScreen>
  );
}
