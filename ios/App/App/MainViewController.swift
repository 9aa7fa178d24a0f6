import UIKit
import Capacitor

/// The bridge's view controller, with our own plugins registered on it.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(NativeSettingsPlugin())
        bridge?.registerPluginInstance(NavigationGesturesPlugin())
        bridge?.registerPluginInstance(SocialEventsPlugin())
    }
}
