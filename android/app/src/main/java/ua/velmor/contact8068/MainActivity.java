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
        // Edge to edge on every Android version, as targeting 36 forces from Android 15 on: the page
        // draws under transparent bars and takes their insets (the SafeArea plugin pads the web view
        // where the web view reports them wrongly, and for the keyboard). Dark status-bar icons
        // whatever the system theme, since every page is light.
        EdgeToEdge.enable(this, SystemBarStyle.light(Color.TRANSPARENT, Color.TRANSPARENT));
    }
}
