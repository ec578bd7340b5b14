// The facility's one interface: the phone's module, its web twin and the test fake each satisfy it.

export type CameraModule = { requestCameraPermission(): Promise<boolean> };
