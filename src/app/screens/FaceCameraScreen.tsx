import { EmployeeFaceCamera } from '../../face/EmployeeFaceCamera';
import { acceptFaceMatch, closeFaceCamera } from '../actions/faceSignIn';
import { useErp } from '../ErpContext';

/** "employeeFace": the Face ID page fills the screen below the frame. */
export function FaceCameraScreen() {
  const erp = useErp();
  return (
    <EmployeeFaceCamera
      onMatch={(match) => void acceptFaceMatch(erp, match)}
      onClose={() => closeFaceCamera(erp)}
    />
  );
}
