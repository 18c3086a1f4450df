import Foundation
import Capacitor
import WatchConnectivity

/// Gets the watch's messages once the web app's bridge has loaded.
protocol WatchMessageReceiver: AnyObject {
    /// Called on the main queue; `reply` must be called exactly once.
    func watchSession(didReceive message: [String: Any], reply: @escaping ([String: Any]) -> Void)
}

/// The app's one WatchConnectivity session. A message from the watch can launch the app in the background, where
/// no scene, web view or plugin may ever come up, so the session is activated when the app launches
/// (`AppDelegate`) and the watch channel plugin attaches to it when the bridge loads. Until then every call from
/// the watch is answered as having no handler.
final class WatchSession: NSObject, WCSessionDelegate {
    static let shared = WatchSession()

    /// Read and written on the main queue only.
    weak var receiver: WatchMessageReceiver?

    /// A context kept before activation had completed; handed to the session once it has.
    private var pendingContext: [String: Any]?
    private let lock = NSLock()

    private override init() {
        super.init()
    }

    /// The default session, or nil on a device without WatchConnectivity (an iPad), where it must not be touched.
    var session: WCSession? {
        WCSession.isSupported() ? WCSession.default : nil
    }

    func activate() {
        guard let session = session else { return }
        session.delegate = self
        session.activate()
    }

    /// Whether a message sent now reaches the watch app.
    var isReachable: Bool {
        guard let session = session, session.activationState == .activated else { return false }
        return session.isPaired && session.isWatchAppInstalled && session.isReachable
    }

    /// Keeps `context` as the application context: the watch app gets it when it next runs, or at once when it
    /// runs now; a newer context replaces one not yet delivered.
    func keep(_ context: [String: Any]) {
        guard let session = session else { return }
        guard session.activationState == .activated else {
            lock.lock()
            pendingContext = context
            lock.unlock()
            return
        }
        // With no watch app there is nobody to keep it for (the session would refuse it).
        guard session.isPaired, session.isWatchAppInstalled else { return }
        do {
            try session.updateApplicationContext(context)
        } catch {
            CAPLog.print("WatchSession: the application context was not kept: \(error.localizedDescription)")
        }
    }

    static func error(_ code: String, _ message: String) -> [String: Any] {
        return ["error": ["code": code, "message": message]]
    }

    // MARK: - Messages from the watch

    // The session calls its delegate on a queue of its own; the receiver is read and told on the main one.

    func session(_ session: WCSession, didReceiveMessage message: [String: Any],
                 replyHandler: @escaping ([String: Any]) -> Void) {
        DispatchQueue.main.async { self.deliver(message, replyHandler) }
    }

    func session(_ session: WCSession, didReceiveMessage message: [String: Any]) {
        DispatchQueue.main.async { self.deliver(message) { _ in } }
    }

    private func deliver(_ message: [String: Any], _ reply: @escaping ([String: Any]) -> Void) {
        guard let receiver = receiver else {
            let method = message["method"] as? String ?? "?"
            reply(WatchSession.error("no_handler", "No handler on \(method)"))
            return
        }
        receiver.watchSession(didReceive: message, reply: reply)
    }

    // MARK: - Life cycle

    func session(_ session: WCSession, activationDidCompleteWith activationState: WCSessionActivationState,
                 error: Error?) {
        if let error = error {
            CAPLog.print("WatchSession: activation failed: \(error.localizedDescription)")
        }
        guard activationState == .activated else { return }
        lock.lock()
        let context = pendingContext
        pendingContext = nil
        lock.unlock()
        if let context = context {
            keep(context)
        }
    }

    func sessionDidBecomeInactive(_ session: WCSession) {}

    /// After a switch to another watch the session must be activated again.
    func sessionDidDeactivate(_ session: WCSession) {
        session.activate()
    }
}
