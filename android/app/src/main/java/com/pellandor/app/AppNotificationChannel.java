package com.pellandor.app;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;
import androidx.annotation.RequiresApi;

/**
 * The app's one notification channel, as the web app creates it (notificationDetails in
 * src/services/notifications.ts): keep the two equal. The shell creates it too, since the background reminder can
 * fire before the web app has run in a fresh install's data.
 */
final class AppNotificationChannel {

    static final String ID = "Pellandor";
    /** The brand colour, ARGB. */
    static final int COLOR = 0xFF00ACCD;

    private AppNotificationChannel() {}

    @RequiresApi(Build.VERSION_CODES.O)
    static void ensure(Context context) {
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager.getNotificationChannel(ID) != null) return;
        NotificationChannel channel = new NotificationChannel(ID, ID, NotificationManager.IMPORTANCE_MAX);
        channel.setDescription(ID);
        channel.setShowBadge(true);
        channel.enableVibration(true);
        channel.enableLights(false);
        // The local-notifications plugin's default, which the web app's channel gets.
        channel.setLockscreenVisibility(Notification.VISIBILITY_PUBLIC);
        manager.createNotificationChannel(channel);
    }
}
