package android.net;

public class ConnectivityManager {
    private ConnectivityManager() {}

    public native void registerDefaultNetworkCallback(NetworkCallback networkCallback);
    public native void unregisterNetworkCallback(NetworkCallback networkCallback);

    public static class NetworkCallback {
        public NetworkCallback() {}

        public native void onAvailable(Network network);
        public native void onLost(Network network);
    }
}
