package ua.velmor.contact8068;

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Edge to edge on every Android version, as targeting 36 forces from Android 15 on; Capacitor's
        // SystemBars then hands the page the bars' insets (or pads the web view on older web views, and
        // for the keyboard). Dark bar icons without a scrim whatever the system theme, since every page
        // is light: this runs after the plugins load and would otherwise undo the configured style.
        EdgeToEdge.enable(this, SystemBarStyle.light(Color.TRANSPARENT, Color.TRANSPARENT));
    }
}
