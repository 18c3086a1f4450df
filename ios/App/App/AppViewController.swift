import UIKit
import Capacitor

/// The app's web view controller: registers the plugins that live in the app itself.
class AppViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(WatchChannelPlugin())
    }
}
