package com.pellandor.app;

import android.app.Notification;
import android.app.NotificationManager;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import androidx.annotation.RequiresApi;

/**
 * Shows the background runner's reminders. The runner builds them on its own "default" channel (it reads no
 * channel, colour or importance of the app's), and its alarm delivers each one to its TimedNotificationPublisher;
 * AppComponentFactory puts this receiver in that one's place, which posts the same notification on the app's
 * channel, in the app's colour, cancelled on tap. The tap opens the app through the runner's content intent
 * (".NOTIFICATION_CLICKED", which MainActivity's intent filter takes).
 */
@RequiresApi(Build.VERSION_CODES.P)
public class ReminderPublisher extends BroadcastReceiver {

    /** The extras the runner's alarm carries (TimedNotificationPublisher and Notifications in the runner). */
    static final String NOTIFICATION_KEY = "NotificationPublisher.notification";
    static final String ID_KEY = "LocalNotificationId";

    @Override
    public void onReceive(Context context, Intent intent) {
        Notification built = built(intent);
        int id = intent.getIntExtra(ID_KEY, Integer.MIN_VALUE);
        if (built == null || id == Integer.MIN_VALUE) return;
        AppNotificationChannel.ensure(context);
        Notification shown = Notification.Builder.recoverBuilder(context, built)
            .setChannelId(AppNotificationChannel.ID)
            .setColor(AppNotificationChannel.COLOR)
            .setAutoCancel(true)
            .setShowWhen(true)
            .setWhen(System.currentTimeMillis())
            .build();
        context.getSystemService(NotificationManager.class).notify(id, shown);
    }

    @SuppressWarnings("deprecation")
    private static Notification built(Intent intent) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            return intent.getParcelableExtra(NOTIFICATION_KEY, Notification.class);
        }
        return intent.getParcelableExtra(NOTIFICATION_KEY);
    }
}
