import { debugPrint } from "../../log/debug-print";
import { NativeBridge } from "../../host/native-bridge";
import { UserRole } from "./user-role";

type RoleQuestions = Pick<NativeBridge, "isBlack" | "isAscribeUser">;

/** Holds the ad user role; unknown until the host has been asked. */
export class AdUtil {
  private static single: AdUtil | null = null;

  static get instance(): AdUtil {
    return (AdUtil.single ??= new AdUtil());
  }

  static resetForTests(): void {
    AdUtil.single = null;
  }

  role: UserRole = UserRole.unknown;

  constructor(
    private readonly bridge: () => RoleQuestions = () => NativeBridge.instance,
    private readonly log: (line: string) => void = debugPrint,
  ) {}

  /** Asks both questions in order; the bridge turns each failure into false. */
  async loadUserRole(): Promise<UserRole> {
    const bridge = this.bridge();
    const black = await bridge.isBlack();
    const ascribed = await bridge.isAscribeUser();
    this.role = black ? UserRole.blacklisted : ascribed ? UserRole.paid : UserRole.natural;
    this.log(`[AdUtil] loadUserRole: ${this.role.toString()}`);
    return this.role;
  }
}
